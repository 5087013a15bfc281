// Stands in for @expo/vector-icons/FontAwesome (see families.js).
import glyphMap from '../../assets/icons/FontAwesome.json';
import { createSubsetIconSet } from './subset_icon_set';

export default createSubsetIconSet(
  'FontAwesome',
  glyphMap,
  'FontAwesome',
  require('../../assets/icons/FontAwesome.ttf'),
);

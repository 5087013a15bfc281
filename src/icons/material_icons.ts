// Stands in for @expo/vector-icons/MaterialIcons (see families.js).
import glyphMap from '../../assets/icons/MaterialIcons.json';
import { createSubsetIconSet } from './subset_icon_set';

export default createSubsetIconSet(
  'MaterialIcons',
  glyphMap,
  'material',
  require('../../assets/icons/MaterialIcons.ttf'),
);

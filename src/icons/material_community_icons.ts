// Stands in for @expo/vector-icons/MaterialCommunityIcons (see families.js).
import glyphMap from '../../assets/icons/MaterialCommunityIcons.json';
import { createSubsetIconSet } from './subset_icon_set';

export default createSubsetIconSet(
  'MaterialCommunityIcons',
  glyphMap,
  'material-community',
  require('../../assets/icons/MaterialCommunityIcons.ttf'),
);

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type ToolkitIconProps = {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * The toolkit's icons, drawn as it draws them but hidden from screen readers on every platform:
 * each sits in a control that carries its own label, and an unlabelled glyph is only noise
 * (in browsers it would be a picture without a text).
 */
export function ToolkitIcon({ name, color, size, direction, testID }: ToolkitIconProps) {
  return (
    <MaterialCommunityIcons
      // A picture sized in dp, like the button around it: it does not grow with the text.
      allowFontScaling={false}
      name={name}
      color={color}
      size={size}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

/** For the toolkit's provider. */
export const toolkitSettings = { icon: ToolkitIcon };

import { View, type ViewProps } from 'react-native';

/**
 * In the browser nothing uses the native gesture system (the wallet list has its own drag list there), so the
 * root is a plain view and the gesture and animation libraries stay out of the page's first script.
 */
export function GestureRoot({ children, style }: Pick<ViewProps, 'children' | 'style'>) {
  return <View style={style}>{children}</View>;
}

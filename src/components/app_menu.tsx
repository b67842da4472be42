import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { Menu as PaperMenu } from 'react-native-paper';

/**
 * Paper's menu with its entries inside an element of role menu: Paper gives the entries the role of menu
 * items but their container none, so a screen reader found menu items belonging to no menu.
 */
function AppMenu({ children, ...props }: ComponentProps<typeof PaperMenu>) {
  return (
    <PaperMenu {...props}>
      <View role="menu">{children}</View>
    </PaperMenu>
  );
}

export const Menu = Object.assign(AppMenu, { Item: PaperMenu.Item });

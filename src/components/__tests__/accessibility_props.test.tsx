/*
 * Renders a text field, an action button, the home avatar and a menu, and checks the names, roles
 * and hidden state they expose to assistive technology. Each test renders its own tree and reads
 * the props from the rendered elements, so nothing carries over between them.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { HomeAvatar } from '../../screens/home/wallet_pager';
import { Menu } from '../app_menu';
import { StackedActionButton } from '../stacked_action_button';
import { TextInput } from '../text_field';

// What TalkBack reads comes from these props: the shared pieces set them once for every screen.
describe('the accessibility props of the shared pieces', () => {
  // The rows fix the order of precedence: an explicit accessibilityLabel wins over the label, and
  // the placeholder serves when there is no label.
  it.each([
    ['the label', { label: 'Amount' }, 'Amount'],
    ['the placeholder without a label', { placeholder: 'Search' }, 'Search'],
    ['an explicit name over the label', { label: 'Key', accessibilityLabel: 'Admin key' }, 'Admin key'],
  ])('a text field is named by %s', (_case, props, name) => {
    render(<TextInput {...props} testID="field" />);
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe(name);
  });

  it('a text field’s picture adornment is left out, a pressable one is a named button', () => {
    render(
      <TextInput
        label="Find"
        left={<TextInput.Icon icon="magnify" testID="picture" />}
        right={
          <TextInput.Icon icon="close" onPress={() => undefined} accessibilityLabel="Clear" testID="clear" />
        }
      />,
    );
    expect(screen.queryByLabelText('Clear')).not.toBeNull();
    // The option lets the query find the picture even if it counts as hidden from assistive
    // technology.
    const picture = screen.getByTestId('picture', { includeHiddenElements: true });
    expect(picture.props).toMatchObject({
      accessible: false,
      focusable: false,
      importantForAccessibility: 'no',
    });
  });

  it('an action button is a button named by its caption', () => {
    render(<StackedActionButton label="Copy" icon="content-copy" onPress={() => undefined} testID="copy" />);
    // Looking it up by role and name, then reading its test id, proves that the same element
    // carries all three.
    expect(screen.getByRole('button', { name: 'Copy' }).props.testID).toBe('copy');
  });

  it('home’s avatar is a button named for where it leads', () => {
    render(
      <HomeAvatar
        wallet={undefined}
        size={80}
        flipTrigger={0}
        label="My contact"
        onPress={() => undefined}
      />,
    );
    // The name comes from the label, even with no wallet; the test id is not passed in, so
    // HomeAvatar supplies it.
    expect(screen.getByRole('button', { name: 'My contact' }).props.testID).toBe('home-avatar');
  });

  it('menu entries sit inside an element of role menu', () => {
    render(
      <PaperProvider>
        <Menu visible onDismiss={() => undefined} anchor={<Text>open</Text>}>
          <Menu.Item title="Edit" onPress={() => undefined} testID="edit" />
        </Menu>
      </PaperProvider>,
    );
    const item = screen.getByTestId('edit', { includeHiddenElements: true });
    let parent = item.parent;
    // The role may sit several levels above the entry, so this climbs until it finds it. Without
    // such an ancestor the climb ends at null, and the check below fails.
    while (parent !== null && parent.props.role !== 'menu') {
      parent = parent.parent;
    }
    expect(parent).not.toBeNull();
  });
});

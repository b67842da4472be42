import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { useL10n } from '../ui/l10n_context';

/**
 * The title bar's back arrow, labelled in the app's language. Drawn through the app's icon setting, not
 * Paper's back icon, which on the web is an unnamed image inside the button.
 */
export function BackAction({ testID }: { testID: string }) {
  const navigation = useNavigation();
  const l10n = useL10n();
  return (
    <Appbar.Action
      icon="arrow-left"
      onPress={() => navigation.goBack()}
      accessibilityLabel={l10n.commonBack}
      testID={testID}
    />
  );
}

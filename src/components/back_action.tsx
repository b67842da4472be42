import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { useL10n } from '../ui/l10n_context';

/** The title bar's back arrow, labelled in the app's language. */
export function BackAction({ testID }: { testID: string }) {
  const navigation = useNavigation();
  const l10n = useL10n();
  return (
    <Appbar.BackAction
      onPress={() => navigation.goBack()}
      accessibilityLabel={l10n.commonBack}
      testID={testID}
    />
  );
}

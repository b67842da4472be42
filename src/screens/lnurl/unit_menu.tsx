import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Menu } from '../../components/app_menu';
import { type LnurlUnit, lnurlUnits } from './lnurl_amount';
import { lnurlStyles } from './form_parts';
import { AppButton } from '../../components/app_button';

/** The unit of the amount field: sats or one of the fiat currencies. */
export function UnitMenu(props: {
  unit: LnurlUnit;
  disabled: boolean;
  onUnit(unit: LnurlUnit): void;
  satsLabel: string;
}) {
  const [open, setOpen] = useState(false);
  const label = (unit: LnurlUnit) => (unit === 'sats' ? props.satsLabel : unit);
  const anchor = (
    <AppButton
      mode="outlined"
      onPress={() => setOpen(true)}
      disabled={props.disabled}
      icon="chevron-down"
      contentStyle={styles.content}
      style={[lnurlStyles.outlined, styles.button]}
      testID="lnurl-unit"
    >
      {label(props.unit)}
    </AppButton>
  );
  // Mounted only while open: a menu that mounts closed runs a hide animation that swallows a quick first tap.
  if (!open) {
    return anchor;
  }
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor}>
      {lnurlUnits.map((unit) => (
        <Menu.Item
          key={unit}
          title={label(unit)}
          onPress={() => {
            setOpen(false);
            props.onUnit(unit);
          }}
          testID={`lnurl-unit-${unit}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 8, marginTop: 6 },
  content: { flexDirection: 'row-reverse' },
});

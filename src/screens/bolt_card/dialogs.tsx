/*
 * Shows the card screen's messages, questions and card form, and hands each answer back as a
 * promise. A flow calls one of the hook's functions, which puts an entry in a ref and in state;
 * the state makes `BoltCardDialogs` draw it, and a button or a tap outside sends the answer
 * through `close`, which settles the promise. While the screen is open the ref and the state
 * change together: callbacks read the ref at once, while drawing waits for the state. The hook and
 * the component have to share one `dialogs` object, since each hook call holds its own open entry.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';

import { Dialog } from '../../components/app_dialog';
import { AppIcon, type IconName } from '../../components/app_icon';
import { TextInput } from '../../components/text_field';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { amountMaxLength } from '../../services/amount_input';
import type { BoltCard } from '../../services/boltcards_service';
import { bitcoinOutline } from '../../ui/theme';
import { type CardForm, defaultDailyLimitSats, defaultTxLimitSats, readCardForm } from './card_template';
import { createFontScaledStyles } from '../../ui/font_scale';
import { AppButton } from '../../components/app_button';

type _IconName = IconName;

export interface InfoOptions {
  readonly message: string;
  readonly title?: string;
  readonly icon?: _IconName;
  readonly iconColor?: string;
}

/**
 * The kind picks the layout, and the other fields are what that layout needs. A form with `card`
 * undefined creates a card; with a card it edits that one.
 */
type _Shown =
  | { readonly kind: 'hold'; readonly message: string }
  | { readonly kind: 'info'; readonly options: InfoOptions }
  | { readonly kind: 'errorDetail'; readonly title: string; readonly detail: string }
  | { readonly kind: 'confirm'; readonly message: string; readonly confirmLabel: string }
  | { readonly kind: 'form'; readonly card: BoltCard | undefined };

interface _Open {
  readonly id: number;
  readonly shown: _Shown;
  /** What closing it without an answer gives. */
  readonly dismissed: unknown;
  /**
   * Takes unknown because one slot holds dialogs with different result types; `show` casts back to
   * the type its caller asked for.
   */
  readonly settle: (value: unknown) => void;
}

/**
 * The screen's dialogs, one at a time, each a promise that settles when it closes. A new dialog closes the
 * one showing (as dismissed); leaving the screen closes whatever is open, so no flow waits for ever.
 */
export function useBoltCardDialogs() {
  const [open, setOpen] = useState<_Open | undefined>(undefined);
  // Callbacks outlive the render that made them, so they read the open entry here; `open` in such
  // a callback would be the one from its own render.
  const current = useRef<_Open | undefined>(undefined);
  const nextId = useRef(0);

  const close = useCallback((id: number | undefined, value: unknown) => {
    const entry = current.current;
    // Buttons pass the id they were drawn with. If dialog 3 is replaced by dialog 4 before a late
    // press on 3 arrives, 3 !== 4 and the press is dropped. An undefined id closes whatever is
    // open.
    if (entry === undefined || (id !== undefined && entry.id !== id)) {
      return;
    }
    // Cleared before settling, so a second close of the same entry finds nothing and the promise
    // gets one answer.
    current.current = undefined;
    setOpen(undefined);
    entry.settle(value);
  }, []);

  const show = useCallback(
    <T,>(shown: _Shown, dismissed: T): Promise<T> => {
      // Opening an info over a hold settles the hold with its dismissed value, so the flow
      // awaiting `showHold` goes on instead of hanging. With nothing open this does nothing.
      close(undefined, current.current?.dismissed);
      return new Promise<T>((resolve) => {
        const entry: _Open = {
          id: ++nextId.current,
          shown,
          dismissed,
          // The cast is unchecked: whoever calls `answer` must pass the type of the open kind, a
          // boolean for confirm and a CardForm for the form.
          settle: (value) => resolve(value as T),
        };
        // Set inside the Promise executor, which runs at once: when `show` returns, `holdOpen`
        // already reports the new dialog, before any drawing.
        current.current = entry;
        setOpen(entry);
      });
    },
    [close],
  );

  useEffect(
    () => () => {
      const entry = current.current;
      current.current = undefined;
      if (entry !== undefined) {
        entry.settle(entry.dismissed);
      }
    },
    [],
  );

  const holdOpen = useCallback(() => current.current?.shown.kind === 'hold', []);

  // These functions are rebuilt on each render, but `show` and `close` stay the same and work on
  // the ref, so a long flow holding an earlier copy still acts on the dialog showing now.
  const api = {
    /** Resolves when the hold dialog closes, by `closeHold` or by Cancel. */
    showHold: (message: string) => show<void>({ kind: 'hold', message }, undefined),
    /** Closes the hold dialog, only while it is the one showing. */
    closeHold: () => {
      if (holdOpen()) {
        close(undefined, undefined);
      }
    },
    holdOpen,
    showInfo: (options: InfoOptions) => show<void>({ kind: 'info', options }, undefined),
    showErrorDetail: (title: string, detail: string) =>
      show<void>({ kind: 'errorDetail', title, detail }, undefined),
    // False stands for Cancel, a tap outside, a newer dialog and leaving the screen alike; true
    // comes from the confirm button alone.
    confirm: (message: string, confirmLabel: string) =>
      show<boolean>({ kind: 'confirm', message, confirmLabel }, false),
    showCardForm: (card?: BoltCard) => show<CardForm | undefined>({ kind: 'form', card }, undefined),
  };

  const dismiss = () => close(open?.id, open?.dismissed);
  const answer = (value: unknown) => close(open?.id, value);
  return { ...api, open, dismiss, answer };
}

/** Renders the dialog that `useBoltCardDialogs` has open. */
export function BoltCardDialogs({
  l10n,
  dialogs,
}: {
  l10n: AppLocalizations;
  dialogs: ReturnType<typeof useBoltCardDialogs>;
}) {
  const { open, dismiss, answer } = dialogs;
  if (open === undefined) {
    return null;
  }
  const { shown } = open;
  // A kind added to `_Shown` without a case here leaves this undefined, which ReactNode allows, so
  // an empty Portal would be drawn while the promise stays open.
  let body: ReactNode;
  switch (shown.kind) {
    case 'hold':
      // Only Cancel closes it; a tap outside must not end the card work.
      body = (
        <Dialog visible dismissable={false} style={styles.dialog} testID="bolt-card-hold-dialog">
          <Dialog.Content>
            <View style={styles.holdRow}>
              <ActivityIndicator size={20} />
              <Text variant="bodyMedium" style={styles.holdText} testID="bolt-card-hold-message">
                {shown.message}
              </Text>
            </View>
          </Dialog.Content>
          <_OneButton label={l10n.commonCancel} onPress={dismiss} testID="bolt-card-hold-cancel" />
        </Dialog>
      );
      break;
    case 'info': {
      const { options } = shown;
      body = (
        <Dialog visible onDismiss={dismiss} style={styles.dialog} testID="bolt-card-info-dialog">
          {options.title !== undefined ? (
            <View style={styles.titleRow}>
              {options.icon !== undefined ? (
                <AppIcon name={options.icon} size={24} color={options.iconColor} />
              ) : null}
              <Text variant="headlineSmall" style={styles.titleText} testID="bolt-card-info-title">
                {options.title}
              </Text>
            </View>
          ) : null}
          <Dialog.Content>
            <Text variant="bodyMedium" testID="bolt-card-info-message">
              {options.message}
            </Text>
          </Dialog.Content>
          <_OneButton label={l10n.commonOk} onPress={dismiss} testID="bolt-card-info-ok" />
        </Dialog>
      );
      break;
    }
    case 'errorDetail':
      body = (
        <Dialog visible onDismiss={dismiss} style={styles.dialog} testID="bolt-card-error-dialog">
          <Dialog.Title testID="bolt-card-error-title">{shown.title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              <Text selectable style={styles.detail} testID="bolt-card-error-detail">
                {shown.detail}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <_OneButton label={l10n.commonOk} onPress={dismiss} testID="bolt-card-error-ok" />
        </Dialog>
      );
      break;
    case 'confirm':
      body = (
        <Dialog visible onDismiss={dismiss} style={styles.dialog} testID="bolt-card-confirm-dialog">
          <Dialog.Content>
            <Text variant="bodyMedium" testID="bolt-card-confirm-message">
              {shown.message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton onPress={() => answer(false)} testID="bolt-card-confirm-cancel">
              {l10n.commonCancel}
            </AppButton>
            <AppButton onPress={() => answer(true)} testID="bolt-card-confirm-ok">
              {shown.confirmLabel}
            </AppButton>
          </Dialog.Actions>
        </Dialog>
      );
      break;
    // The key remounts the form for each opened entry. Its fields take their initial text from the
    // card on mount only, so going straight from one form to another under the same key would keep
    // the first card's text.
    case 'form':
      body = (
        <CardFormDialog
          key={open.id}
          l10n={l10n}
          card={shown.card}
          onCancel={dismiss}
          onConfirm={(form) => answer(form)}
        />
      );
      break;
  }
  return <Portal>{body}</Portal>;
}

function CardFormDialog({
  l10n,
  card,
  onCancel,
  onConfirm,
}: {
  l10n: AppLocalizations;
  card: BoltCard | undefined;
  onCancel: () => void;
  onConfirm: (form: CardForm) => void;
}) {
  const [name, setName] = useState(card?.cardName ?? '');
  // Here `??` replaces undefined or null but keeps zero: a card with txLimit 0 opens with "0",
  // while a new card opens with "100000", and "500000" for the daily limit.
  const [txLimit, setTxLimit] = useState(String(card?.txLimit ?? defaultTxLimitSats));
  const [dailyLimit, setDailyLimit] = useState(String(card?.dailyLimit ?? defaultDailyLimitSats));
  const submit = () => {
    // Limits are parsed leniently: " 250 " becomes 250, while "" or "2.5" becomes 0 and still
    // submits.
    const form = readCardForm(name, txLimit, dailyLimit);
    // Without a name the form stays open.
    if (form !== undefined) {
      onConfirm(form);
    }
  };
  return (
    <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="bolt-card-form">
      <Dialog.Title testID="bolt-card-form-title">
        {card === undefined ? l10n.boltCardAdd : l10n.boltCardEdit}
      </Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={l10n.boltCardName}
          value={name}
          onChangeText={setName}
          autoFocus={card === undefined}
          style={styles.field}
          testID="bolt-card-form-name"
        />
        <_SatsField
          label={l10n.boltCardTxLimit}
          value={txLimit}
          onChangeText={setTxLimit}
          testID="bolt-card-form-tx-limit"
        />
        <_SatsField
          label={l10n.boltCardDailyLimit}
          value={dailyLimit}
          onChangeText={setDailyLimit}
          testID="bolt-card-form-daily-limit"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton onPress={onCancel} testID="bolt-card-form-cancel">
          {l10n.commonCancel}
        </AppButton>
        <AppButton onPress={submit} testID="bolt-card-form-confirm">
          {card === undefined ? l10n.boltCardCreate : l10n.boltCardSave}
        </AppButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The actions row of a dialog that has one button. */
function _OneButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Dialog.Actions>
      <AppButton onPress={onPress} testID={testID}>
        {label}
      </AppButton>
    </Dialog.Actions>
  );
}

/** A whole-sats field of the card form. */
function _SatsField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  // number-pad only picks a keyboard, and pasted text may hold other characters; `parseLimit`
  // turns such text into 0. The props are spread last, so one named like a default above would
  // replace it.
  return (
    <TextInput
      mode="outlined"
      keyboardType="number-pad"
      maxLength={amountMaxLength}
      style={styles.field}
      {...props}
    />
  );
}

const _monospace = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

const styles = createFontScaledStyles({
  dialog: { borderRadius: 24, borderWidth: 1, borderColor: bitcoinOutline },
  holdRow: { flexDirection: 'row', alignItems: 'center' },
  holdText: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, marginBottom: 16 },
  titleText: { marginLeft: 8 },
  scrollArea: { maxHeight: 320, paddingHorizontal: 24 },
  detail: { fontFamily: _monospace, fontSize: 12, paddingVertical: 8 },
  field: { marginBottom: 8 },
});

// Every question, notice, action menu and delete confirmation of the app, drawn in-app. Any code
// may call `showAlert` at any time; the dialog joins the queue of the one mounted `DialogHost`,
// which shows the queued dialogs one at a time, oldest first. The module keeps a single slot for
// the host's append operation: filled while a host is mounted, empty otherwise, and then the
// system's own alert stands in (before the root has mounted the host).
// Sharp edges: a dialog leaves the queue before its button's action runs, so a dialog the action
// asks for waits behind every dialog already queued; a second tap on a dialog already answered
// (before it has left the screen) runs nothing.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Alert,
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { isUrdu, t } from './lang';
import { Tap } from './motion';
import { colors, radius, shadow } from './theme';
import { Txt } from './Txt';

export type DialogButton = {
  /** The label, already in the user's language. */
  text: string;
  /** "default" is the same as none: an ordinary button (as with the system alert). */
  style?: 'default' | 'cancel' | 'destructive';
  /** Runs after the dialog has closed; none: the button only closes it. */
  onPress?: () => void;
};

export type DialogOptions = {
  /** Options stacked one under another, the cancel button last. */
  menu?: boolean;
};

export type Dialog = {
  /** Unique in the run; a new id means a new card, with its own entrance. */
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  menu: boolean;
};

export const CARD = { margin: 40, maxWidth: 400, maxHeight: 0.82 } as const;
export const ENTRANCE = { from: 0.94, speed: 22, bounciness: 6 } as const;
export const SHRINK = { row: 0.97, menu: 0.98 } as const;

let lastId = 0;
let append: ((dialog: Dialog) => void) | null = null;

/** Asks for a dialog; the answer comes through the chosen button's action. */
export function showAlert(
  title?: string,
  message?: string,
  buttons?: DialogButton[],
  options: DialogOptions = {},
): void {
  const list: DialogButton[] =
    buttons !== undefined && buttons.length > 0 ? [...buttons] : [{ text: t('OK', 'ٹھیک ہے') }];
  const host = append;
  if (host === null) {
    Alert.alert(
      title ?? '',
      message ?? '',
      list.map(({ text, style, onPress }) => ({ text, style, onPress })),
    );
    return;
  }
  lastId += 1;
  host({
    id: lastId,
    title: title ?? '',
    message: message ?? '',
    buttons: list,
    menu: options.menu === true,
  });
}

export type ConfirmDeleteOptions = {
  title?: string;
  message?: string;
  /** The delete button's text; "Delete" by default. */
  label?: string;
  onConfirm: () => void;
};

/** A delete confirmation: always a dangerous dialog in the row layout. */
export function confirmDelete({ title, message, label, onConfirm }: ConfirmDeleteOptions): void {
  showAlert(title, message, [
    { text: t('Cancel'), style: 'cancel' },
    { text: label ?? t('Delete', 'ڈیلیٹ کریں'), style: 'destructive', onPress: onConfirm },
  ]);
}

type Shape = {
  cancel: DialogButton | undefined;
  others: DialogButton[];
  menu: boolean;
  danger: DialogButton | undefined;
};

function shapeOf(dialog: Dialog): Shape {
  // Only the first "cancel" button is the cancel button; later ones are ordinary.
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  const others = dialog.buttons.filter((b) => b !== cancel);
  const menu = dialog.menu || dialog.buttons.length > 2;
  const danger = menu ? undefined : others.find((b) => b.style === 'destructive');
  return { cancel, others, menu, danger };
}

export function DialogHost() {
  const [queue, setQueue] = useState<Dialog[]>([]);
  // Dialogs are answered oldest first, so every id up to this one has been answered.
  const answered = useRef(0);

  useEffect(() => {
    const add = (dialog: Dialog) => setQueue((now) => [...now, dialog]);
    append = add;
    return () => {
      if (append === add) append = null;
    };
  }, []);

  const close = useCallback((dialog: Dialog, action: (() => void) | undefined) => {
    if (dialog.id <= answered.current) return;
    answered.current = dialog.id;
    setQueue((now) => now.filter((d) => d.id !== dialog.id));
    action?.();
  }, []);

  const shown = queue[0];
  if (shown === undefined) return null;
  const shape = shapeOf(shown);

  const onBack = () => close(shown, shape.cancel?.onPress);
  const onOutside = () => {
    if (shape.cancel !== undefined) close(shown, shape.cancel.onPress);
    else if (shown.buttons.length === 1) close(shown, shown.buttons[0].onPress);
  };

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}
    >
      {/* The modal is a window of its own, outside the root's direction. */}
      <View style={[styles.fill, { direction: isUrdu() ? 'rtl' : 'ltr' }]}>
        <Pressable
          style={cardLook.backdrop}
          onPress={onOutside}
          accessibilityRole="button"
          accessibilityLabel={t('Close', 'بند کریں')}
        />
        <DialogCard
          key={shown.id}
          dialog={shown}
          onChoose={(button) => close(shown, button.onPress)}
        />
      </View>
    </Modal>
  );
}

type DialogCardProps = { dialog: Dialog; onChoose: (button: DialogButton) => void };

function DialogCard({ dialog, onChoose }: DialogCardProps) {
  const window = useWindowDimensions();
  const [grow] = useState(() => new Animated.Value(ENTRANCE.from));
  const { cancel, others, menu, danger } = shapeOf(dialog);
  const dangerous = danger !== undefined;

  useEffect(() => {
    const spring = Animated.spring(grow, {
      toValue: 1,
      speed: ENTRANCE.speed,
      bounciness: ENTRANCE.bounciness,
      useNativeDriver: true,
    });
    spring.start();
    return () => spring.stop();
  }, [grow]);

  const size = {
    width: Math.min(window.width - CARD.margin, CARD.maxWidth),
    maxHeight: window.height * CARD.maxHeight,
  };

  return (
    <Animated.View style={[cardLook.card, size, { transform: [{ scale: grow }] }]}>
      <View testID="dialog-strip" style={[cardLook.strip, dangerous && cardLook.stripDanger]} />
      <ScrollView bounces={false} contentContainerStyle={cardLook.body}>
        {menu ? null : (
          <View style={[cardLook.mark, dangerous && cardLook.markDanger]}>
            <Feather
              name={dangerous ? 'alert-triangle' : 'info'}
              size={22}
              color={dangerous ? colors.negative : colors.goldInk}
            />
          </View>
        )}
        {dialog.title !== '' ? (
          <Txt size={17.5} weight="bold" center>
            {dialog.title}
          </Txt>
        ) : null}
        {dialog.message !== '' ? (
          <Txt size={14} color={colors.ink2} center>
            {dialog.message}
          </Txt>
        ) : null}
        {danger !== undefined ? <Warning danger={danger} cancel={cancel} /> : null}
        {menu ? (
          <MenuButtons cancel={cancel} others={others} onChoose={onChoose} />
        ) : (
          <RowButtons cancel={cancel} others={others} onChoose={onChoose} />
        )}
      </ScrollView>
    </Animated.View>
  );
}

function Warning({ danger, cancel }: { danger: DialogButton; cancel: DialogButton | undefined }) {
  const go = t(danger.text);
  const stay = cancel !== undefined ? t(cancel.text) : t('Cancel', 'کینسل');
  return (
    <View style={styles.warning}>
      <Txt size={13} color={colors.negative} center>
        {t(
          `Press “${go}” to go ahead, or “${stay}” to leave everything as it is.`,
          `آگے بڑھنے کے لیے «${go}» دبائیں، ورنہ «${stay}» دبائیں؛ کچھ نہیں بدلے گا۔`,
        )}
      </Txt>
    </View>
  );
}

type ButtonsProps = {
  cancel: DialogButton | undefined;
  others: DialogButton[];
  onChoose: (button: DialogButton) => void;
};

function RowButtons({ cancel, others, onChoose }: ButtonsProps) {
  const buttons = cancel !== undefined ? [cancel, ...others] : others;
  return (
    <CardButtonRow>
      {buttons.map((button, i) => (
        <CardButton
          // The buttons are the caller's fixed list; their order never changes.
          key={i}
          text={button.text}
          label={t(button.text)}
          tone={button === cancel ? 'soft' : button.style === 'destructive' ? 'danger' : 'filled'}
          onPress={() => onChoose(button)}
        />
      ))}
    </CardButtonRow>
  );
}

/** The bottom row of a card's buttons, side by side. */
export function CardButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export type CardButtonProps = {
  /** What the button shows, already in the user's language. */
  text: string;
  /** What it is called aloud; the shown text by default. */
  label?: string;
  /** soft: the way back; filled: go ahead; danger: go ahead with something that cannot be undone. */
  tone: 'soft' | 'filled' | 'danger';
  onPress: () => void;
  /** A spinner in place of the text while the action runs. */
  busy?: boolean;
  disabled?: boolean;
};

/** One button of a card's bottom row, sharing the row's width with the others. */
export function CardButton({ text, label, tone, onPress, busy, disabled }: CardButtonProps) {
  const fill =
    tone === 'soft' ? styles.soft : tone === 'danger' ? styles.filledDanger : styles.filled;
  const ink = tone === 'soft' ? colors.accentDark : colors.surface;
  return (
    <Tap
      onPress={onPress}
      disabled={disabled}
      label={label ?? text}
      scaleTo={SHRINK.row}
      wrapStyle={styles.rowCell}
      style={[styles.rowButton, fill]}
    >
      {busy ? (
        <ActivityIndicator color={ink} />
      ) : (
        <Txt size={15} weight="semibold" color={ink} numberOfLines={1}>
          {text}
        </Txt>
      )}
    </Tap>
  );
}

function MenuButtons({ cancel, others, onChoose }: ButtonsProps) {
  return (
    <View style={styles.menu}>
      {others.map((button, i) => {
        const destructive = button.style === 'destructive';
        return (
          <Tap
            key={i}
            onPress={() => onChoose(button)}
            label={t(button.text)}
            scaleTo={SHRINK.menu}
            style={[styles.option, destructive && styles.optionDanger]}
          >
            <Txt
              size={15}
              weight="semibold"
              color={destructive ? colors.negative : colors.accentDark}
              center
            >
              {button.text}
            </Txt>
          </Tap>
        );
      })}
      {cancel !== undefined ? (
        <Tap
          onPress={() => onChoose(cancel)}
          label={t(cancel.text)}
          scaleTo={SHRINK.menu}
          style={styles.menuCancel}
        >
          <Txt size={15} color={colors.ink2} center>
            {cancel.text}
          </Txt>
        </Tap>
      ) : null}
    </View>
  );
}

/** The look every in-app card shares: the dimmed backdrop, the card, its top strip and mark. */
export const cardLook = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(12, 31, 58, 0.55)',
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    overflow: 'hidden',
    ...shadow.float,
  },
  strip: { height: 4, backgroundColor: colors.gold },
  stripDanger: { backgroundColor: colors.negative },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 18, gap: 10 },
  mark: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldSoft,
  },
  markDanger: { backgroundColor: colors.negativeSoft },
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  warning: {
    backgroundColor: colors.negativeSoft,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  row: { flexDirection: 'row', gap: 10, marginTop: 8 },
  rowCell: { flex: 1 },
  rowButton: {
    minHeight: 46,
    borderRadius: radius.md,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  soft: { backgroundColor: colors.goldSoft, borderWidth: 1, borderColor: colors.goldBorder },
  filled: { backgroundColor: colors.accentDark },
  filledDanger: { backgroundColor: colors.negative },
  menu: { gap: 8, marginTop: 8 },
  option: {
    minHeight: 48,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  optionDanger: { backgroundColor: colors.negativeSoft },
  menuCancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

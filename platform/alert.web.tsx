import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertFrameProps, AlertOptions } from './alertTypes';

export type { AlertButton, AlertFrameProps, AlertOptions } from './alertTypes';

// react-native-web's Alert does nothing, so the browser gets an in-app dialog.

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

const DISMISS_TEXT = 'تأیید';

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): PendingAlert[] {
  return queue;
}

/** Whether an alert waits to be drawn. */
export function useAlertsPending(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot).length > 0;
}

/** A tap on the scrim closes a cancelable alert. */
export const ALERT_CLOSES_ON_TAP_OUTSIDE = true;

/** The same question asked again while it is still open or waiting (a second quick press) is one question. */
function sameQuestion(alert: PendingAlert, title: string, message: string | undefined, buttons: AlertButton[]): boolean {
  return (
    alert.title === title &&
    alert.message === message &&
    alert.buttons.length === buttons.length &&
    alert.buttons.every((button, index) => button.text === buttons[index].text)
  );
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: DISMISS_TEXT }];
  if (queue.some((alert) => sameQuestion(alert, title, message, list))) return;
  publish([...queue, { id: nextId++, title, message, buttons: list, options: options ?? {} }]);
}

function close(id: number): void {
  publish(queue.filter((alert) => alert.id !== id));
}

function PlainFrame({ children, visible, transparent, animationType, onRequestClose }: AlertFrameProps): ReactElement {
  return (
    <Modal visible={visible} transparent={transparent} animationType={animationType} onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}

/**
 * Draws the alert at the head of the queue; mounted once at the app's root, inside `Frame` (the app's
 * modal layer, for the back button, Escape, focus and the opening guard).
 */
export function AlertHost({ Frame = PlainFrame }: { Frame?: ComponentType<AlertFrameProps> }): ReactElement | null {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    close(current.id);
    button.onPress?.();
  };
  const dismissOutside = () => {
    if (!current.options.cancelable) return;
    close(current.id);
    current.options.onDismiss?.();
  };
  // The back button and Escape: the cancel button, the only button, or a dismissal where allowed.
  const cancelButton =
    current.buttons.find((button) => button.style === 'cancel') ??
    (current.buttons.length === 1 ? current.buttons[0] : undefined);
  const cancel = cancelButton ? () => press(cancelButton) : dismissOutside;

  return (
    // A new frame for each alert, so the next one in the queue waits out its own opening guard.
    <Frame key={current.id} transparent visible animationType="none" onRequestClose={cancel} guardOpening>
      <Pressable style={styles.scrim} onPress={dismissOutside} accessibilityLabel="scrim">
        <Pressable style={styles.card} accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                onPress={() => press(button)}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Frame>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 20, padding: 20, gap: 12 },
  title: { fontFamily: 'Vazirmatn_700Bold', fontSize: 17, textAlign: 'right', writingDirection: 'rtl', color: '#0f172a' },
  message: {
    fontFamily: 'Vazirmatn_400Regular',
    fontSize: 15,
    lineHeight: 24,
    textAlign: 'right',
    writingDirection: 'rtl',
    color: '#334155',
  },
  buttons: { flexDirection: 'row-reverse', justifyContent: 'flex-start', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center' },
  buttonText: { fontFamily: 'Vazirmatn_700Bold', fontSize: 15, color: '#0f766e' },
  destructive: { color: '#b91c1c' },
});

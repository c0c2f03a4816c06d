import { Keyboard, type KeyboardEvent } from 'react-native';
import { BehaviorSubject, type Observable } from 'rxjs';

/** The screen Y of the keyboard's top edge, or nothing while no keyboard shows. */
export type KeyboardPosition = number | undefined;

function watchKeyboard(): Observable<KeyboardPosition> {
  const position = new BehaviorSubject<KeyboardPosition>(undefined);
  const publish = (value: KeyboardPosition) => {
    if (value !== position.getValue()) {
      position.next(value);
    }
  };
  const publishTop = (event: KeyboardEvent) => publish(event.endCoordinates.screenY);
  const publishHidden = () => publish(undefined);
  // Lives as long as the app: the listeners are never removed.
  Keyboard.addListener('keyboardDidShow', publishTop);
  Keyboard.addListener('keyboardDidChangeFrame', publishTop);
  Keyboard.addListener('keyboardWillHide', publishHidden);
  Keyboard.addListener('keyboardDidHide', publishHidden);
  return position.asObservable();
}

export const keyboardPosition: Observable<KeyboardPosition> = watchKeyboard();

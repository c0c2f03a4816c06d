/*
 * Shows the store's current notification in a modal and hides it through the store when the user
 * dismisses it. The colours come from a pure function, so they can be checked without drawing.
 */
import { FeedbackModal } from '../ui/components';
import { Colors } from '../ui/theme';
import { hideNotification, MessageType, selectNotificationState } from '../state/notification';
import { useAppDispatch, useAppSelector } from '../core/store';

/**
 * Keyed by plain string, so an unlisted type compiles but yields `undefined` at run time;
 * `getBannerLook` relies on that for its fallback.
 */
const BACKGROUND_BY_TYPE: Record<string, string> = {
  [MessageType.Info]: Colors.TERTIARY,
  [MessageType.Error]: Colors.ERROR,
  [MessageType.Warning]: Colors.WARNING,
  [MessageType.Success]: Colors.POSITIVE,
};

export interface BannerLook {
  color: string;
  backgroundColor: string;
}

/** Colours of the banner for the slice's visibility and message type. */
export function getBannerLook(isVisible: boolean, messageType: unknown): BannerLook {
  const background =
    isVisible && typeof messageType === 'string' ? BACKGROUND_BY_TYPE[messageType] : undefined;
  return background
    ? { color: Colors.TEXT_PRIMARY_NEG, backgroundColor: background }
    : { color: Colors.TEXT_PRIMARY, backgroundColor: Colors.BACKGROUND_LIGHT };
}

/** The app-wide message box above all screens, bound to the notification slice. */
export function NotificationBanner() {
  const notification = useAppSelector(selectNotificationState);
  const dispatch = useAppDispatch();
  // While hidden, the text and type still in the slice are ignored, so the modal gets no message
  // and the light look.
  const shown = notification.isVisible ? notification : undefined;
  const look = getBannerLook(shown !== undefined, shown?.messageType);
  return (
    <FeedbackModal
      visible={shown !== undefined}
      message={shown?.text}
      color={look.color}
      backgroundColor={look.backgroundColor}
      onDismiss={() => dispatch(hideNotification())}
    />
  );
}

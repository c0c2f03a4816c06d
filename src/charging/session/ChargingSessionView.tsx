/*
 * Draws the whole charging session screen from props. ChargingSessionView asks chooseLayout for
 * one layout, paints the background, header and connector card around it, and lets LayoutBlocks
 * draw the message and button that belong to that layout. Presses go back out through the
 * callbacks, and their effects return as new props, such as a request flag or an error. The small
 * components below share one rule: an absent error or record draws nothing or blank text and does
 * not throw.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type {
  ChargePoint,
  ChargePointSite,
  ChargingSession,
  Connector,
  CustomerKey,
} from '../../api/records';
import { describeError } from '../../core/utils';
import { t } from '../../i18n';
import {
  AppStatusBar,
  DurationTimer,
  ErrorMessage,
  FilledButton,
  type FilledButtonProps,
} from '../../ui/components';
import { CustomerKeyPicker } from '../../ui/forms';
import { Icon, WarningIcon } from '../../ui/icons';
import { Colors, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { ConnectorCard } from './ConnectorCard';
import {
  backgroundColor,
  chooseLayout,
  connectorStatusText,
  keyProblemsText,
  requestErrorText,
  sessionDurationText,
  SessionLayout,
  unknownStatusText,
} from './sessionRules';
import { Spinner } from '../../ui/components';

/**
 * The route spreads the controller's model into these props and adds onBackToMap itself. Any of
 * the records can be undefined, and the view has to draw something for each such case.
 */
export interface ChargingSessionViewProps {
  chargingSession: ChargingSession | undefined;
  connector: Connector | undefined;
  chargePoint: ChargePoint | undefined;
  chargePointSite: ChargePointSite | undefined;
  selectedCustomerKey: CustomerKey | undefined;
  availableCustomerKeys: readonly CustomerKey[];
  /**
   * Typed unknown because a caught value can be anything. Undefined and null both mean that there
   * is no error.
   */
  startChargingError: unknown;
  stopChargingError: unknown;
  refreshing: boolean;
  /** The first refresh has ended: records still missing are not found. */
  refreshedOnce: boolean;
  requestingStart: boolean;
  requestingStop: boolean;
  /**
   * Has an effect only in the initiating layout, where it brings up the cancel button.
   */
  showDeleteChargingSessionButton: boolean;
  /** A start for this connector sent by an earlier screen is still under way. */
  startSentElsewhere?: boolean;
  onClose: () => void;
  onBackToMap: () => void;
  /**
   * A rejection of this promise goes to the console only. What the driver reads comes from
   * startChargingError, so a failure meant for the screen has to arrive there.
   */
  onRequestStart: () => Promise<void>;
  onRequestStop: () => Promise<void>;
  onShowReceipt: () => void;
  onSelectCustomerKey: (key: CustomerKey) => void;
  onDeleteChargingSession: () => void;
}

/**
 * Compares with undefined and null instead of testing for truth, so a thrown empty string or 0
 * still counts as an error.
 */
const isSet = (value: unknown) => value !== undefined && value !== null;

// A refused start or stop (no connector, key or session) is a fault of the screen, not of the
// user: it goes to the developer log only.
const logRefusal = (error: unknown) =>
  console.warn('Charging request refused:', describeError(error));

/** Draws the charging session screen from what its controller hands over; holds no state. */
export function ChargingSessionView(props: ChargingSessionViewProps) {
  const { chargingSession, connector, chargePoint, chargePointSite } = props;
  // The only place where the layout is decided; the footer test and LayoutBlocks both use this
  // result, so they cannot disagree. The optional flag is compared with true, which turns
  // undefined into false.
  const layout = chooseLayout({
    chargingSession,
    connector,
    chargePoint,
    chargePointSite,
    startSentElsewhere: props.startSentElsewhere === true,
  });
  // The key can be chosen only where a start or a retry is on offer, and only if there is a
  // choice: one key gives no footer, two keys do.
  const showFooter =
    (layout === SessionLayout.Available || layout === SessionLayout.Failed) &&
    props.availableCustomerKeys.length >= 2;
  // The footer stands outside the ScrollView, so it stays in place while the content scrolls. The
  // upper safe area leaves out the bottom edge because the footer adds that inset itself. The
  // connector card needs all three records, so it is dropped as soon as one is undefined.
  return (
    <View
      style={[styles.screen, { backgroundColor: backgroundColor(chargingSession, connector) }]}
      testID="Screen.ChargingSession"
    >
      <AppStatusBar barStyle="light-content" />
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content}>
          <HeaderRow refreshing={props.refreshing} onClose={props.onClose} />
          {connector && chargePoint && chargePointSite ? (
            <ConnectorCard
              connector={connector}
              chargePoint={chargePoint}
              chargePointSite={chargePointSite}
            />
          ) : null}
          <LayoutBlocks layout={layout} {...props} />
        </ScrollView>
      </SafeAreaView>
      {showFooter && (
        <KeyFooter
          availableCustomerKeys={props.availableCustomerKeys}
          selectedCustomerKey={props.selectedCustomerKey}
          onSelectCustomerKey={props.onSelectCustomerKey}
        />
      )}
    </View>
  );
}

/**
 * Drawn in every layout, so the driver can leave at any time. The hitSlop lets presses up to 12
 * points outside the small icon count.
 */
function HeaderRow({ refreshing, onClose }: { refreshing: boolean; onClose: () => void }) {
  // The button holds only an icon, so this label is what a screen reader has to announce.
  const label = t('Charging:ChargingSession.CloseButton.Label');
  return (
    <View style={styles.headerRow}>
      <TouchableOpacity
        testID="ChargingSession.Close"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onClose}
        hitSlop={12}
      >
        <Icon name="nav-left" size={Fonts.Sizes.LARGE} color={Colors.TEXT_PRIMARY_NEG} />
      </TouchableOpacity>
      {refreshing && (
        <Spinner testID="ChargingSession.Refreshing" size="small" color={Colors.SPINNER} />
      )}
    </View>
  );
}

/**
 * Draws the blocks for one layout. They come back in fragments, not in a View, so that each block
 * is a direct child of the scroll content and takes part in its spacing.
 */
function LayoutBlocks({ layout, ...props }: ChargingSessionViewProps & { layout: SessionLayout }) {
  const session = props.chargingSession;
  // Worked out for every layout but handed on only by Available and Failed. It does not disable
  // the button: the text is a notice, and the press still goes through.
  const keyProblems = keyProblemsText(props.selectedCustomerKey);
  // A press handler has no one to await it, so the rejection is caught here; otherwise a refusal
  // would surface as an unhandled promise rejection.
  const start = () => void props.onRequestStart().catch(logRefusal);
  const stop = () => void props.onRequestStop().catch(logRefusal);
  switch (layout) {
    case SessionLayout.MissingRecords:
      // Not found is claimed only when no refresh is running and the first one has ended. With
      // refreshing false and refreshedOnce false the spinner still shows, which covers the moment
      // before the first refresh begins. A later refresh brings the spinner back in place of the
      // message.
      return props.refreshing || !props.refreshedOnce ? (
        <Middle>
          <LargeSpinner />
        </Middle>
      ) : (
        <>
          <Middle>
            <ErrorMessage
              testID="ChargingSession.NotFound"
              inverseColor
              errorMessage={t('Charging:ChargingSession.NotFound.Message')}
            />
          </Middle>
          <Action
            testID="ChargingSession.BackToMap"
            title={t('Common:Button.BackToMap.Label')}
            backgroundColor={Colors.PRIMARY_NEG}
            textColor={Colors.PRIMARY}
            onPress={props.onBackToMap}
          />
        </>
      );
    // One text fits above the button, and the start error takes precedence. With a disabled key
    // and a 409 saying "Connector busy", only "Connector busy" is shown; once the error is
    // cleared, the key problem returns.
    case SessionLayout.Available:
      return (
        <Action
          error={
            isSet(props.startChargingError)
              ? requestErrorText(props.startChargingError, 'start')
              : keyProblems
          }
          testID="ChargingSession.Start"
          title={t('Charging:ChargingSession.StartChargingButton.Label')}
          backgroundColor={Colors.PRIMARY}
          textColor={Colors.PRIMARY_NEG}
          loading={props.requestingStart}
          onPress={start}
        />
      );
    // The connector cannot be started in this state, so its status is shown without a button:
    // RESERVED reads "Reserved".
    case SessionLayout.ConnectorStatus:
      return (
        <Message
          testID="ChargingSession.ConnectorStatus"
          text={connectorStatusText(props.connector?.status)}
        />
      );
    // The spinner runs with no action beside it until the controller allows the cancel button.
    case SessionLayout.Initiating:
      return (
        <>
          <Message text={t('Charging:ChargingSession.InitiatingSession.Message')}>
            <LargeSpinner />
          </Message>
          {props.showDeleteChargingSessionButton ? (
            <Action
              testID="ChargingSession.Cancel"
              title={t('Charging:ChargingSession.DeleteChargingSessionButton.Label')}
              backgroundColor={Colors.ERROR}
              textColor={Colors.TEXT_PRIMARY_NEG}
              onPress={props.onDeleteChargingSession}
            />
          ) : null}
        </>
      );
    // A session without a start time gives Number(undefined), which is NaN. The timer has to cope
    // with that, and the screen's tests expect 00:00:00 for it. The stop error is the only text
    // above this button, since key problems matter for starting only.
    case SessionLayout.Charging:
      return (
        <>
          <Message text={t('Charging:ChargingSession.Charging.Message')}>
            <DurationTimer
              testID="ChargingSession.Duration"
              startTime={Number(session?.startTime)}
            />
          </Message>
          <Action
            error={
              isSet(props.stopChargingError)
                ? requestErrorText(props.stopChargingError, 'stop')
                : undefined
            }
            testID="ChargingSession.Stop"
            title={t('Charging:ChargingSession.StopChargingButton.Label')}
            backgroundColor={Colors.OUTOFORDER}
            textColor={Colors.TEXT_PRIMARY_NEG}
            loading={props.requestingStop}
            onPress={stop}
          />
        </>
      );
    // Retry uses the same start handler as Available, but startChargingError is not drawn here;
    // only a key problem can appear above the button.
    case SessionLayout.Failed:
      return (
        <>
          <Warning text={t('Charging:ChargingSession.ChargingFailed.Message')} />
          <Action
            error={keyProblems}
            testID="ChargingSession.Retry"
            title={t('Charging:ChargingSession.RetryChargingButton.Label')}
            backgroundColor={Colors.PRIMARY}
            textColor={Colors.PRIMARY_NEG}
            loading={props.requestingStart}
            onPress={start}
          />
        </>
      );
    // The stop has been accepted and there is nothing to press, so only the message and a spinner
    // are drawn.
    case SessionLayout.Stopping:
      return (
        <Message text={t('Charging:ChargingSession.StoppingSession.Message')}>
          <LargeSpinner />
        </Message>
      );
    // The layout value does not tell the type checker that a session exists, hence the test before
    // Summary. The receipt callback takes no argument, so its owner must know which session is
    // meant.
    case SessionLayout.Complete:
      return (
        <>
          <Middle>{session ? <Summary session={session} /> : null}</Middle>
          <Action
            testID="ChargingSession.Receipt"
            title={t('Charging:ChargingSession.ShowReceiptButton.Lable')}
            backgroundColor={Colors.BACKGROUND_BRIGHT}
            textColor={Colors.AVAILABLE}
            onPress={props.onShowReceipt}
          />
        </>
      );
    // Reached for a status that no other layout covers. The raw value is put into the text, so
    // PAUSED, or even the number 42, can be read on the screen.
    default:
      return <Warning text={unknownStatusText(session?.status)} />;
  }
}

/** The layout's message in the middle, with what goes under it (a spinner, a timer). */
function Message({
  text,
  testID,
  children,
}: {
  text: string;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <Middle>
      <Text style={styles.message} testID={testID}>
        {text}
      </Text>
      {children}
    </Middle>
  );
}

/**
 * The icon is nested in the Text so that it flows in line with the first words and is centred with
 * them.
 */
function Warning({ text }: { text: string }) {
  return (
    <Middle>
      <Text style={styles.message}>
        <WarningIcon size={Fonts.Sizes.LARGE} color={Colors.WARNING} /> {text}
      </Text>
    </Middle>
  );
}

const LargeSpinner = () => <Spinner size="large" color={Colors.SPINNER} />;

/** The layout's button at the bottom, with the error or key problem above it when there is one. */
function Action({ error, ...button }: FilledButtonProps & { error?: string }) {
  // The error is split off from the button's own props, so FilledButton never receives it.
  return (
    <Bottom>
      <BottomError text={error} />
      <FilledButton {...button} />
    </Bottom>
  );
}

function Summary({ session }: { session: ChargingSession }) {
  // A complete session may come without a price. The fallbacks then leave the amount and currency
  // blank where "undefined" would otherwise be printed. The amount is shown as delivered, without
  // rounding: "123.40" and "SEK" give "123.40 SEK".
  const price = session.price;
  return (
    <View style={styles.summary} testID="ChargingSession.Summary">
      <Icon name="illustration-check" size={60} color={Colors.TEXT_PRIMARY_NEG} />
      <Text style={styles.message}>
        {t('Charging:ChargingSession.ThankYouForCharging.Message')}
      </Text>
      <Text style={styles.line} testID="ChargingSession.TotalCost">
        {`${t('Charging:ChargingSession.TotalCost.Title')}: `}
        <Text
          style={styles.bold}
        >{`${String(price?.inclVat ?? '')} ${String(price?.currency ?? '')}`}</Text>
      </Text>
      <Text style={styles.line} testID="ChargingSession.SessionDuration">
        {`${t('Charging:ChargingSession.Duration.Title')}: `}
        <Text style={styles.bold}>{sessionDurationText(session)}</Text>
      </Text>
    </View>
  );
}

function KeyFooter({
  availableCustomerKeys,
  selectedCustomerKey,
  onSelectCustomerKey,
}: Pick<
  ChargingSessionViewProps,
  'availableCustomerKeys' | 'selectedCustomerKey' | 'onSelectCustomerKey'
>) {
  // Takes the bottom inset that the upper safe area leaves out. The picker opens upwards because
  // there is no room below it at the lower edge of the screen.
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={styles.footer}
      testID="ChargingSession.KeyFooter"
    >
      <Text style={styles.footerTitle}>{t('Profile:CustomerKeys.Title')}</Text>
      <CustomerKeyPicker
        testID="ChargingSession.KeyPicker"
        customerKeys={availableCustomerKeys}
        selectedValue={selectedCustomerKey}
        direction="up"
        onSelect={(key) => onSelectCustomerKey(key)}
      />
    </SafeAreaView>
  );
}

function BottomError({ text }: { text: string | undefined }) {
  // Only undefined hides the block; an empty string would still draw an ErrorMessage. Longer texts
  // are held to three lines.
  if (text === undefined) return null;
  return (
    <ErrorMessage
      testID="ChargingSession.Error"
      inverseColor
      numberOfLines={3}
      style={styles.error}
      errorMessage={text}
    />
  );
}

/**
 * Middle and Bottom carry the vertical arrangement of a layout: the content style spreads its
 * children apart, so the last one, usually Bottom, ends up at the lower edge.
 */
const Middle = ({ children }: { children: ReactNode }) => (
  <View style={styles.middle}>{children}</View>
);
const Bottom = ({ children }: { children: ReactNode }) => (
  <View style={styles.bottom}>{children}</View>
);

/**
 * In content, flexGrow lets short content fill the height, which gives space-between room to push
 * the button down, while longer content simply grows and scrolls. The minHeight of headerRow keeps
 * a floor under the row's height when the refresh spinner comes and goes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    padding: Dimensions.DEFAULT_SPACING,
  },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 32,
  },
  middle: { alignItems: 'center', paddingVertical: Dimensions.DEFAULT_SPACING },
  bottom: { alignSelf: 'stretch' },
  message: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.LARGE, Colors.TEXT_PRIMARY_NEG),
    textAlign: 'center',
    marginBottom: Dimensions.DEFAULT_SPACING,
  },
  summary: { alignItems: 'center' },
  line: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY_NEG),
    textAlign: 'center',
  },
  bold: textStyle(Fonts.Weights.BOLD, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY_NEG),
  error: { marginBottom: Dimensions.DEFAULT_SPACING },
  footer: {
    backgroundColor: Colors.BACKGROUND_LIGHT,
    paddingHorizontal: Dimensions.DEFAULT_SPACING,
    paddingTop: Dimensions.DEFAULT_SPACING / 2,
  },
  footerTitle: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL, Colors.TERTIARY),
    marginBottom: 4,
  },
});

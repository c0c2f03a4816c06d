/*
 * Lists the charging sessions of one key over a period and lets the driver change both. The hook
 * useChargingHistory owns the selection, the entries and the fetching state; the screen feeds it
 * the user's keys and the route parameters and draws what it returns. A new key goes straight to
 * the hook, while a new period takes a detour: the calendar is opened by a navigation action, and
 * the days come back as route parameters that an effect passes to choosePeriod.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { CustomerKey, SessionHistoryEntry } from '../../api/records';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { useAppSelector } from '../../core/store';
import { t } from '../../i18n';
import { selectUser } from '../../state/auth';
import { ListItemSeparator, PullRefreshControl } from '../../ui/components';
import { CustomerKeyPicker } from '../../ui/forms';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { openCalendar } from './calendarRoute';
import { ChargingHistoryItem } from './ChargingHistoryItem';
import { openReceipt } from './openReceipt';
import { TimePeriodField } from './TimePeriodField';
import type { CalendarDay } from './calendarDay';
import { useChargingHistory } from './useChargingHistory';
import type { HistoryNavigation, HistoryRoute } from '../routes';

/**
 * One shared array keeps the same reference between renders, where an inline [] would be a new one
 * each time.
 */
const NO_KEYS: readonly CustomerKey[] = [];
/**
 * Defined outside the component because the hook fetches again whenever this function's identity
 * changes. An inline arrow would be new on each render, and since a finished fetch renders the
 * screen, fetches would follow one another without end.
 */
const getChargingHistory: Parameters<typeof useChargingHistory>[2] = (keyId, from, to) =>
  vexo.getChargingHistory(keyId, from, to);
const keyOf = (entry: SessionHistoryEntry) => entry.sessionId;
/**
 * Compares date texts, as timestamps of the same date can differ between a picked day and today.
 * Two missing days count as equal.
 */
const sameDay = (a: CalendarDay | undefined, b: CalendarDay | undefined) =>
  a?.dateString === b?.dateString;

/** The sessions of one charging key over a period of days, with their receipts. */
export function ChargingHistoryScreen() {
  const navigation = useNavigation<HistoryNavigation<typeof Route.ChargingHistory>>();
  const params = useRoute<HistoryRoute<typeof Route.ChargingHistory>>().params ?? {};
  const customerKeys = useAppSelector(selectUser)?.customerKeys ?? NO_KEYS;
  const history = useChargingHistory(customerKeys, params, getChargingHistory);

  // The calendar saves its period into these parameters.
  const { startDate, endDate } = params;
  const { choosePeriod } = history;
  // False on the first render when both days are given, because the hook starts from the same
  // parameters. The effect below then leaves the first fetch to the hook instead of asking twice.
  const periodChanged =
    !sameDay(startDate, history.startDate) || !sameDay(endDate, history.endDate);
  useEffect(() => {
    if (startDate && endDate && periodChanged) choosePeriod(startDate, endDate);
    // Only a new period in the parameters counts, not a choice made here since.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startDate?.dateString, endDate?.dateString]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Profile:ChargingHistory.Title') });
  }, [navigation]);

  // The days come from the hook, since the parameters lack them while the default period is in
  // use.
  const pickPeriod = () =>
    navigation.dispatch(openCalendar({ startDate: history.startDate, endDate: history.endDate }));

  // The ticket is taken at the moment of the press, before the receipt is asked for, so it stands
  // for the screen as it was then.
  return (
    <View style={styles.screen} testID="Screen.ChargingHistory">
      <View style={styles.controls}>
        <CustomerKeyPicker
          testID="ChargingHistory.CustomerKey"
          customerKeys={customerKeys}
          selectedValue={history.customerKey}
          direction="down"
          placeholder={t('Profile:ChargingHistory.CustomerKey.PlaceHolder')}
          onSelect={history.chooseCustomerKey}
          style={styles.picker}
        />
        <TimePeriodField
          startDate={history.startDate}
          endDate={history.endDate}
          onPress={pickPeriod}
        />
      </View>
      <FlatList
        testID="ChargingHistory.List"
        style={styles.list}
        data={history.chargingHistory}
        keyExtractor={keyOf}
        ItemSeparatorComponent={ListItemSeparator}
        renderItem={({ item }) => (
          <ChargingHistoryItem
            entry={item}
            onPressReceipt={(entry) => void openReceipt(navigation, vexo, entry, history.ticket())}
          />
        )}
        ListEmptyComponent={
          history.fetching ? null : (
            <Text style={styles.empty}>{t('Profile:ChargingHistory.Sessions.NoKeysText')}</Text>
          )
        }
        refreshControl={
          <PullRefreshControl
            refreshing={history.fetching}
            onRefresh={() => void history.refresh()}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKGROUND_LIGHT },
  // The key list opens downwards over the rows below it.
  controls: { zIndex: 1, padding: 10 },
  picker: { marginBottom: 10 },
  list: { flex: 1 },
  empty: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY),
    textAlign: 'center',
    marginTop: 80,
  },
});

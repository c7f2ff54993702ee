import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import { useIsMounted } from '../components/useIsMounted';
import RefreshControl, { retryHint } from '../components/RefreshControl';
import Text from '../components/Text';
import { useColors } from '../theme';
import { monthList, type YearMonths } from './months';
import type { DatesScreenProps } from './navigation';

export const serverDatesPath = 'sports/taekwondo/serverDates/v1.5.0';
export const monthsFailedText = `Couldn't load the months. ${retryHint}`;

export function secondsOf(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const seconds = (value as { seconds?: unknown }).seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds) : null;
}

type Load = { state: 'loading' } | { state: 'ready'; years: YearMonths[] } | { state: 'failed' };

export default function Dates({ navigation }: DatesScreenProps) {
  const colors = useColors();
  const isMounted = useIsMounted();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [retrying, setRetrying] = useState(false);

  const read = useCallback(
    () =>
      getBackend()
        .documents.getDocument(serverDatesPath)
        .then(
          (doc) => {
            if (!isMounted()) return;
            const min = secondsOf(doc?.minDate);
            const max = secondsOf(doc?.maxDate);
            if (min === null || max === null) setLoad({ state: 'failed' });
            else setLoad({ state: 'ready', years: monthList(min, max, Math.floor(Date.now() / 1000)) });
          },
          () => {
            if (isMounted()) setLoad({ state: 'failed' });
          },
        ),
    [isMounted],
  );

  useEffect(() => {
    void read();
  }, [read]);

  const retry = async () => {
    setRetrying(true);
    await read();
    if (isMounted()) setRetrying(false);
  };

  if (load.state === 'loading') return <LoadingView />;

  const divider = { borderBottomColor: colors.c('labelTertiary') };
  const choose = (month: string, year: string) =>
    navigation.popTo('RankingListScreen', { newDate: { month, year } } as never, { merge: true });

  return (
    <ScrollView
      style={{ backgroundColor: colors.c('backgroundPrimary') }}
      refreshControl={load.state === 'failed' ? <RefreshControl refreshing={retrying} onRefresh={retry} /> : undefined}
    >
      {load.state === 'failed' ? (
        <Text accessibilityRole="alert" size="sm" color="mainRed" style={styles.failed}>
          {monthsFailedText}
        </Text>
      ) : (
        load.years.map(({ year, months }) => (
          <View key={year}>
            <View style={[styles.row, divider, { backgroundColor: colors.c('datesYearRow') }]}>
              <Text size="md" weight="semiBold" color="labelPlain">
                {year}
              </Text>
            </View>
            {months.map((month) => (
              <Pressable
                key={month}
                accessibilityRole="button"
                accessibilityLabel={`${month} ${year}`}
                onPress={() => choose(month, year)}
                style={[styles.row, divider, { backgroundColor: colors.c('datesMonthRow') }]}
              >
                <Text size="md" weight="semiBold" color="labelPlain">
                  {month}
                </Text>
              </Pressable>
            ))}
          </View>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  failed: { padding: 16 },
});

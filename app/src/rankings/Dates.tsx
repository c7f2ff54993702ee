/*
 * Lists the months that have rankings, grouped by year, and hands the chosen one back to the
 * ranking list. The range comes from a server document whose two timestamps are turned into
 * seconds and expanded by monthList; react-query holds the result. A document without a usable
 * range is treated like a failed request, and pulling down then asks again.
 */
import { useQuery } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import RefreshControl, { retryHint } from '../components/RefreshControl';
import Text from '../components/Text';
import { useColors } from '../theme';
import { monthList, type YearMonths } from './months';
import type { DatesScreenProps } from './navigation';
import { rankingKeys } from './queries';

export const serverDatesPath = 'sports/taekwondo/serverDates/v1.5.0';
export const monthsFailedText = `Couldn't load the months. ${retryHint}`;

/**
 * Takes the whole seconds from a timestamp-like object: { seconds: 12.9 } gives 12, while a
 * missing object, a string or NaN gives null.
 */
export function secondsOf(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const seconds = (value as { seconds?: unknown }).seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds) : null;
}

/** The months on record by year, or null when the document does not say which they are. */
export async function readMonthsOnRecord(): Promise<YearMonths[] | null> {
  const doc = await getBackend().documents.getDocument(serverDatesPath);
  const min = secondsOf(doc?.minDate);
  const max = secondsOf(doc?.maxDate);
  // One unreadable end makes the whole range unknown. Date.now() counts milliseconds, so it is
  // divided by 1000 to match the other two values.
  return min === null || max === null ? null : monthList(min, max, Math.floor(Date.now() / 1000));
}

/**
 * The years exist in the ready state alone, so the rendering has to rule out the other states
 * before it can read them.
 */
type Load = { state: 'loading' } | { state: 'ready'; years: YearMonths[] } | { state: 'failed' };

export default function Dates({ navigation }: DatesScreenProps) {
  const colors = useColors();
  const months = useQuery({ queryKey: rankingKeys.monthsList(), queryFn: readMonthsOnRecord });
  // A null answer is a successful query without a usable range; it must be caught here or the list
  // below would map over null.
  const load: Load = months.isPending
    ? { state: 'loading' }
    : months.isError || months.data === null
      ? { state: 'failed' }
      : { state: 'ready', years: months.data };
  // Only a retry loads again once the first answer is in.
  const retrying = months.isFetching;
  const retry = () => void months.refetch();

  if (load.state === 'loading') return <LoadingView />;

  const divider = { borderBottomColor: colors.c('labelTertiary') };
  // With merge, newDate is added to the params the list already has; without it they would be
  // replaced and the list would lose its category and ranking type.
  const choose = (month: string, year: string) =>
    navigation.popTo('RankingListScreen', { newDate: { month, year } } as never, { merge: true });

  // Pulling down is offered after a failure only; a list that loaded has no refresh control.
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

// Placeholder until the tournaments work lands.
import { View } from 'react-native';

import type { RankingEntry } from '../backend/types';

export interface DrawSheetViewProps {
  players?: RankingEntry[];
}

export default function DrawSheetView(_props: DrawSheetViewProps) {
  return <View />;
}

import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { PdfDocumentView } from './PdfDocumentView';

import type { RootStackParamList } from '@/navigation';
import { cyan, white } from '@/theme';

/** The top bar: the platform's own, with its back arrow, in the app's colours. */
export const pdfViewerOptions: NativeStackNavigationOptions = {
  title: 'VYN',
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: cyan },
  headerTintColor: white,
  headerTitleStyle: { color: white, fontSize: 20 },
};

/** The document screen: one PDF under the top bar. */
export function PdfViewer({ route }: NativeStackScreenProps<RootStackParamList, 'Document'>) {
  return (
    <View style={styles.page}>
      <PdfDocumentView fetchUrl={route.params.fetchUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});

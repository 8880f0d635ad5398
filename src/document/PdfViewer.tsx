import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { PdfDocumentView } from './PdfDocumentView';

import type { RootStackParamList } from '@/navigation';
import { texts } from '@/texts';
import { colors } from '@/theme';

/** The top bar: the platform's own, with its back arrow, in the app's colours. */
export const pdfViewerOptions: NativeStackNavigationOptions = {
  title: texts.documentTitle,
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
  headerTitleStyle: { color: colors.onPrimary, fontSize: 20 },
};

/** The document screen: one PDF under the top bar. */
export function PdfViewer({ route }: NativeStackScreenProps<RootStackParamList, 'Document'>) {
  return (
    <View style={styles.page}>
      {'fetchUrl' in route.params ? (
        <PdfDocumentView fetchUrl={route.params.fetchUrl} />
      ) : (
        <PdfDocumentView fetchUrl={null} spareBaseUrl={route.params.spareBaseUrl} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
});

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
  // The status bar is hidden, and the content view is already padded below a cutout: the bar
  // sits at the top on every version. Android 7–10 report a hidden bar's height as the top inset
  // (LAYOUT_STABLE), which the header would pad for.
  unstable_headerInsets: { top: false },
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

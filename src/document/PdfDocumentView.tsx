import { StyleSheet, View } from 'react-native';

export type PdfDocumentViewProps = {
  /** The address the document is fetched from. */
  fetchUrl: string;
};

/** The document's area: grey until the viewer draws into it. */
export function PdfDocumentView(_: PdfDocumentViewProps) {
  return <View testID="pdf-document" style={styles.area} />;
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#9E9E9E' },
});

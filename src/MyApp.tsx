import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { PdfViewer, pdfViewerOptions } from '@/document/PdfViewer';
import { ErrorBoundary } from '@/ErrorBoundary';
import { MyHomePage } from '@/home/MyHomePage';
import type { RootStackParamList } from '@/navigation';
import { colors } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary },
};

let webViewKeys = 0;

/** A new identity for the home web view; the root makes one, once per mount of its screens. */
function makeWebViewKey(): string {
  webViewKeys += 1;
  return `home-web-view-${webViewKeys}-${Date.now().toString(36)}`;
}

/** The application root: theme, screen stack and the home screen, kept by an error boundary. */
export function MyApp() {
  return (
    <ErrorBoundary>
      <Screens />
    </ErrorBoundary>
  );
}

/** Made afresh when the boundary recovers, with a new web view key. */
function Screens() {
  const [webViewKey] = useState(makeWebViewKey);
  return (
    <NavigationContainer theme={theme}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" options={{ headerShown: false }}>
          {() => <MyHomePage key="page" webViewKey={webViewKey} />}
        </Stack.Screen>
        <Stack.Screen name="Document" component={PdfViewer} options={pdfViewerOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

import { createDrawerNavigator } from '@react-navigation/drawer';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mark } from '@/lib/perf';
import { useRadio } from '@/stores/RadioProvider';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

// Placeholder: the full navigation tree (home stack, tabs, tab bar) replaces this drawer.
const Drawer = createDrawerNavigator();

function HomeRoutesPlaceholder() {
  const { currentRadio } = useRadio();
  useEffect(() => mark('first-screen-painted'), []);
  return (
    <ScreenFrame>
      <View style={styles.body} testID="home-placeholder">
        <Text style={styles.title}>{currentRadio.name}</Text>
        <Text style={styles.text}>{[currentRadio.city, currentRadio.state].filter(Boolean).join(' - ')}</Text>
      </View>
    </ScreenFrame>
  );
}

const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: colors.frame, card: colors.frame } };

export function AppNavigation() {
  return (
    <NavigationContainer theme={theme}>
      <Drawer.Navigator
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          drawerStyle: { backgroundColor: colors.frame },
        }}
      >
        <Drawer.Screen name="HomeRoutes" component={HomeRoutesPlaceholder} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.lightText, fontSize: 24, fontWeight: 'bold' },
  text: { color: colors.lightText, fontSize: 16, marginTop: 8 },
});

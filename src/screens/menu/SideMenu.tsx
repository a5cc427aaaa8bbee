/*
 * Draws the drawer's menu from the radio, push and user stores, and turns a press into navigation
 * within the home stack. The menu keeps no state of its own: entries, greeting and topic list are
 * worked out again at each render from what the stores return. Its one side effect asks the push
 * store to start while a station key is known and no topic is present. A pressed entry closes the
 * drawer first and opens its route afterwards, an order that matters in a browser.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '@/lib/log';
import { ContactLinks } from '@/screens/contact/ContactLinks';
import { SocialNetworkLinks } from '@/screens/contact/SocialNetworkLinks';
import type { DrawerContentComponentProps } from '@/screens/navigation/drawer/types';
import type { HomeStackParamList } from '@/screens/navigation/routes';
import { usePush } from '@/stores/PushProvider';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';
import { Icon } from '@/widgets/Icon';
import type { IconName } from '@/widgets/icons';
import { colors } from '@/widgets/theme';

import { DevelopedByFooter } from './DevelopedByFooter';
import { NotificationSwitch } from './NotificationSwitch';

/**
 * `route` serves both as the navigation target and as the React key of the entry, so two entries
 * must not share one. Its type limits it to the home stack's route names, so a misspelt route
 * fails to compile.
 */
interface MenuItem {
  icon: IconName;
  label: string;
  route: keyof HomeStackParamList;
}

/**
 * Kept outside the component so that each switch gets the same object at every render.
 */
const SWITCH_STYLE = { thumbOn: '#FE6C6A', thumbOff: '#f4f3f4', trackOn: '#FFF', trackOff: '#767577' };

/** The drawer's content: menu items, contact links, topic switches, social links and the maker's footer. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const { currentRadio } = useRadio();
  const { topics, start } = usePush();
  const { isLogged, loggedUser } = useUser();
  const key = currentRadio.key;

  // The root starts the push store; the menu starts it again while no topic has arrived.
  useEffect(() => {
    // The effect runs again when the key, the number of topics or the identity of `start` changes.
    // Going from 0 topics to 2 runs it once more, and it stops here; a new station with topics
    // still present stops here too.
    if (!key || topics.length > 0) return;
    // Nothing awaits this promise, so a rejection has to be caught here. It is logged, and the
    // menu goes on showing the loading line as long as `topics` is empty.
    start(key, false).catch((error: unknown) => {
      log.error(`Erro ao inicializar PushProvider no SideMenu: ${String(error)}`);
    });
  }, [key, topics.length, start]);

  // The account entry needs both the flag and the user object, so `first_name` is not read from an
  // absent user: `isLogged` true with no `loggedUser` still gives "Login". With `first_name` 'Ana'
  // the label is "Olá Ana" and the route becomes 'ListenerData'.
  const items: MenuItem[] = [
    { icon: 'home', label: 'Início', route: 'BottomTab' },
    isLogged && loggedUser
      ? { icon: 'account', label: `Olá ${loggedUser.first_name}`, route: 'ListenerData' }
      : { icon: 'account', label: 'Login', route: 'Login' },
    { icon: 'calendar', label: 'Programação', route: 'Schedule' },
    { icon: 'music', label: 'Pedido Musical', route: 'MusicRequest' },
    { icon: 'hands-pray', label: 'Pedido de Oração', route: 'Prayer' },
    { icon: 'podcast', label: 'Podcast', route: 'Podcast' },
    { icon: 'gift', label: 'Prêmio da Hora', route: 'PromotionPerHour' },
    { icon: 'tag', label: 'Promoções', route: 'Promotion' },
    { icon: 'power-sleep', label: 'Programar Para Desligar', route: 'SleepTimer' },
  ];

  // The routes are screens nested in 'HomeRoutes', so the target travels as a parameter: pressing
  // "Podcast" sends `{ screen: 'Podcast', initial: false }`, while "Início" sends just `{ screen:
  // 'BottomTab' }`. Off the web both steps happen within the press itself. On the web the zero
  // timeout lets `closeDrawer` finish its current work first, so code after `go` can't count on
  // the route being open yet.
  const go = (route: keyof HomeStackParamList) => {
    navigation.closeDrawer();
    // Not as the stack's first screen: opened from the drawer's tabs ("abas/…"), the home stack is
    // new and its "Voltar" would otherwise have nothing under it.
    const open = () =>
      navigation.navigate(
        'HomeRoutes',
        route === 'BottomTab' ? { screen: route } : { screen: route, initial: false },
      );
    // In a browser the closing goes back over the history entry the opening pushed; the route is
    // pushed after that, so the back button then returns to the screen the menu was opened on.
    if (Platform.OS === 'web') setTimeout(open, 0);
    else open();
  };

  // The safe-area insets are added to a base padding of 16, so a top inset of 44 gives 60 and the
  // first entry stays clear of the status bar. Topics have two displays: one row per topic, or the
  // loading line whenever the list is empty. The menu passes each switch its topic and makes no
  // subscribe call itself. Closing an alert raised by the contact links also closes the drawer.
  return (
    <LinearGradient
      colors={[colors.gradientStart, colors.gradientEnd]}
      style={styles.fill}
      role="navigation"
      aria-label="Menu"
    >
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 },
        ]}
      >
        {items.map((item) => (
          <Pressable
            key={item.route}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={() => go(item.route)}
            style={styles.item}
          >
            <Icon name={item.icon} size={24} color={colors.onAccent} />
            <Text style={styles.itemText}>{item.label}</Text>
          </Pressable>
        ))}

        <Text style={styles.section} role="heading" aria-level={2}>
          Contato
        </Text>
        <ContactLinks
          kinds={['email', 'site', 'phone']}
          showText
          style={{ iconSize: 24, iconColor: colors.onAccent, text: styles.itemText }}
          onAlertClosed={() => navigation.closeDrawer()}
        />

        <Text style={styles.section} role="heading" aria-level={2}>
          Notificações
        </Text>
        {topics.length > 0 ? (
          topics.map((topic, index) => (
            <View key={String(topic.id)} style={styles.topic}>
              <Text style={[styles.itemText, styles.topicLabel]}>{topic.channel}</Text>
              <NotificationSwitch type="default" topic={topic} index={index} style={SWITCH_STYLE} />
            </View>
          ))
        ) : (
          <Text style={styles.itemText}>Carregando notificações...</Text>
        )}

        <View style={styles.footer}>
          <SocialNetworkLinks
            style={{
              color: colors.accentText,
              size: 24,
              button: styles.socialButton,
              container: styles.social,
            }}
          />
          <DevelopedByFooter logoColor="toda-branca" textColor={colors.onAccent} />
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * `topicLabel` takes the width left beside the switch, so a long channel name wraps instead of
 * pushing the switch out of the row. `socialButton` is a circle because its radius of 20 is half
 * its side of 40; change the three numbers together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, gap: 4 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 9 },
  // Dark on the gradient: white there reads at 2–2.8:1 only.
  itemText: { color: colors.onAccent, fontSize: 16 },
  section: { color: colors.onAccent, fontSize: 18, fontWeight: 'bold', marginTop: 18, marginBottom: 6 },
  topic: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  topicLabel: { flex: 1, marginRight: 12 },
  footer: { marginTop: 24, gap: 16 },
  social: { gap: 10 },
  socialButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

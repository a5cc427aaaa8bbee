// Steps through the app and readings of its page that several browser-test files take alike.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import { type AppPage, type Browser, newContext, newPage, type Page, type Stack } from './harness.ts';

// ---- media the page plays

/** Run in the page before the app loads: keeps every media element played, in `window.__media`. */
export function recordPlayedMedia() {
  const w = window as unknown as { __media: HTMLMediaElement[] };
  w.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
}

/**
 * Run in the page before the app loads: keeps every handler the app gives the browser's media
 * controls, in `window.__session` by action, and the last position state, in `window.__position`.
 */
export function recordMediaSession() {
  const w = window as unknown as {
    __session: Record<string, ((details: object) => void) | null>;
    __position: MediaPositionState | null;
  };
  w.__session = {};
  w.__position = null;
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    w.__session[action] = handler as ((details: object) => void) | null;
    setActionHandler(action, handler);
  };
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state?: MediaPositionState) => {
    w.__position = state ?? null;
    setPositionState(state);
  };
}

export interface RecordingOptions {
  /** A page clock installed first, at `time` (else now). */
  clock?: { time?: Date };
  /** More scripts to run before the app loads, after the media recorder. */
  initScripts?: (() => void)[];
}

/** A phone-sized page that records the media it plays, opened at `path` below the stack. */
export async function openRecordingMedia(
  browser: Browser,
  stack: Pick<Stack, 'url'>,
  path = '',
  options: RecordingOptions = {},
): Promise<AppPage> {
  const app = await newContext(browser);
  try {
    if (options.clock) await app.context.clock.install(options.clock);
    for (const script of [recordPlayedMedia, ...(options.initScripts ?? [])]) {
      await app.context.addInitScript(script);
    }
    const page = await app.context.newPage();
    await page.goto(new URL(path, stack.url).href);
    return { ...app, page };
  } catch (err) {
    await app.close();
    throw err;
  }
}

/** The media element played last, and what the browser's media controls say. */
export function lastPlayedMedia(page: Page) {
  return page.evaluate(() => {
    const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const el = list[list.length - 1];
    const session = navigator.mediaSession;
    return {
      src: el?.currentSrc ?? '',
      paused: el?.paused ?? true,
      ended: el?.ended ?? false,
      time: el?.currentTime ?? 0,
      rate: el?.playbackRate ?? 0,
      pitch: el?.preservesPitch ?? false,
      volume: el?.volume ?? 1,
      title: session.metadata?.title ?? '',
      artist: session.metadata?.artist ?? '',
      playbackState: session.playbackState,
    };
  });
}

// ---- the live picture of the TV tab

/**
 * Run in the page before the app loads: no Media Source Extensions, as on a browser where the
 * built-in player is the only way to play the live picture (iPhone Safari).
 */
export function hideMediaSource() {
  const w = window as unknown as Record<string, unknown>;
  delete w.MediaSource;
  delete w.ManagedMediaSource;
  delete w.WebKitMediaSource;
}

/** The live picture's element, as the page sees it. */
export function liveVideo(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-testid="live-video"]');
    return v ? { paused: v.paused, time: v.currentTime, src: v.currentSrc, width: v.videoWidth } : null;
  });
}

/**
 * The start-up work runs again 100 ms after the tab first shows and rebuilds the live box: waits for
 * the rebuilt one, whose player is the one to press.
 */
export function liveBoxRebuilt(page: Page) {
  return page.locator('[id^="live-box-"]:not([id="live-box-0"])').waitFor({ timeout: 30_000 });
}

/** Presses one of the live picture's controls, bringing its hidden controls back first when needed. */
export async function pressVideo(page: Page, name: 'Reproduzir vídeo' | 'Pausar vídeo' | 'Tela cheia') {
  const button = page.getByRole('button', { name, exact: true });
  if (!(await button.isVisible()))
    await page.getByRole('button', { name: 'Mostrar controles do vídeo' }).click();
  await button.click();
}

// ---- podcasts

/** An episode row, named by its action and title, then what else it shows. */
export function episodeRow(page: Page, verb: 'Tocar' | 'Pausar', title: string) {
  return page
    .getByRole('button', {
      name: new RegExp(`^${verb} episódio ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
    })
    .filter({ visible: true });
}

/** A podcast's card: named by what it shows, its title first. */
export function podcastCard(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title}( |$)`) }).filter({ visible: true });
}

/** The podcast list from the side menu, as a listener opens it. */
export async function openPodcastsFromMenu(page: Page): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
  await button('Abrir menu').first().click({ timeout: 30_000 });
  await button('Podcast').click();
}

// ---- news

export const newsCards = (page: Page) => page.locator('[data-testid="news-card"]');

/** Scrolls the list that holds the news cards to its end. */
export async function scrollNewsToEnd(page: Page): Promise<void> {
  await newsCards(page)
    .last()
    .evaluate((card) => {
      let el: HTMLElement | null = card.parentElement;
      while (
        el &&
        !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      ) {
        el = el.parentElement;
      }
      if (el) el.scrollTop = el.scrollHeight;
    });
}

// ---- moving about and listeners

/** Opens an app address without reloading the page (a reload forgets the logged-in listener). */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Waits for the alert titled `title` showing `text`, presses `press` in it, waits for it to close. */
export async function answerAlert(
  page: Page,
  title: string,
  text: string | RegExp,
  press: string,
  timeout = 15_000,
): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout });
  await dialog.getByText(text).waitFor();
  await dialog.getByRole('button', { name: press }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The demo station's app key, which the app sends with a signup. */
const DEMO_APP_KEY = '7c3e9a1f5b2d4e8c9a0b1c2d3e4f5a6b';

/** What a signup names of the listener; any other field is sent as given. */
export interface ListenerFields {
  first_name: string;
  email: string;
  [field: string]: unknown;
}

/** A listener made straight at the stand-in with `password`: their id. */
export async function createListener(
  stack: Pick<Stack, 'url'>,
  listener: ListenerFields,
  password: string,
): Promise<number> {
  const res = await fetch(new URL('brokers/addListener', stack.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      app_key: DEMO_APP_KEY,
      ...listener,
      password: createHash('md5').update(password).digest('hex'),
      terms_accepted: true,
    }),
  });
  assert.equal(res.status, 200, await res.clone().text());
  return ((await res.json()) as { usuario: { id: number } }).usuario.id;
}

/**
 * A listener made at the stand-in with `password`, then logged in through the login screen (the
 * welcome alert names them): the page, still on the screen the login left.
 */
export async function signedUpAndLoggedIn(
  browser: Browser,
  stack: Pick<Stack, 'url'>,
  listener: ListenerFields,
  password: string,
): Promise<AppPage> {
  await createListener(stack, listener, password);
  const app = await newPage(browser, stack, { path: 'login' });
  const { page } = app;
  try {
    const field = (name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
    await field('Email').waitFor({ timeout: 30_000 });
    await field('Email').fill(listener.email);
    await field('Senha').fill(password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).filter({ visible: true }).click();
    await answerAlert(page, 'Sucesso', listener.first_name, 'Ok');
    return app;
  } catch (err) {
    await app.close();
    throw err;
  }
}

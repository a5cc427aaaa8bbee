/*
 * Exercises the player protocol as pure functions, then renders the phone player with the native
 * library replaced by a mock. The parser is fed raw message data and must yield a typed message or
 * undefined. The component is followed in both directions: its inputs must reach the library's
 * props, and reports made through those props must come back to the caller's callbacks.
 */
import { render } from '@testing-library/react-native';

import { YoutubePlayer } from './index.native';
import { embedAddress, parsePlayerMessage } from './protocol';

// Jest hoists this call above the imports, so the player module already receives the mock when it
// loads. The mock is created inside the factory because outer variables are not yet initialised
// then; `requireMock` below fetches it back.
jest.mock('react-native-youtube-iframe', () => {
  const mock = jest.fn(() => null);
  return { __esModule: true, default: mock };
});
const { default: YoutubeIframe } = jest.requireMock('react-native-youtube-iframe');

describe('IFrame Player API messages', () => {
  // State 9 is not in the parser's table, so that message is dropped, while error 100 is
  // translated to a name. The last row is an object, not a string, and is refused before its event
  // is looked at.
  it.each([
    ['{"event":"onReady","info":null}', { type: 'ready' }],
    ['{"event":"onStateChange","info":1}', { type: 'state', state: 'playing' }],
    ['{"event":"onStateChange","info":2}', { type: 'state', state: 'paused' }],
    ['{"event":"onStateChange","info":0}', { type: 'state', state: 'ended' }],
    ['{"event":"onStateChange","info":3}', { type: 'state', state: 'buffering' }],
    ['{"event":"onStateChange","info":5}', { type: 'state', state: 'video cued' }],
    ['{"event":"onStateChange","info":-1}', { type: 'state', state: 'unstarted' }],
    ['{"event":"onStateChange","info":9}', undefined],
    ['{"event":"onError","info":100}', { type: 'error', error: 'video_not_found' }],
    ['{"event":"onError","info":150}', { type: 'error', error: 'embed_not_allowed' }],
    ['{"event":"onFullscreenChange","info":{"fullscreen":true}}', { type: 'fullscreen', fullScreen: true }],
    ['{"event":"infoDelivery","info":{"playerState":1}}', undefined],
    ['not json', undefined],
    [{ event: 'onReady' }, undefined],
  ])('%j reads as %j', (data, expected) => {
    expect(parsePlayerMessage(data)).toEqual(expected);
  });

  it('the embed address carries the encoded video id and the origin to talk to', () => {
    expect(embedAddress('http://a.test/youtube/embed/', 'ab/c?d', 'http://a.test', true)).toBe(
      'http://a.test/youtube/embed/ab%2Fc%3Fd?enablejsapi=1&playsinline=1&rel=0&autoplay=1&origin=http%3A%2F%2Fa.test',
    );
  });
});

describe('embedded player on phones', () => {
  it('hands the inputs to react-native-youtube-iframe and passes its reports on', () => {
    const onChangeState = jest.fn();
    const onFullScreenChange = jest.fn();
    render(
      <YoutubePlayer
        videoId="abc"
        height={200}
        width={300}
        play
        onChangeState={onChangeState}
        onFullScreenChange={onFullScreenChange}
      />,
    );
    // The mock keeps the props of each render; the last entry holds the callbacks now in force.
    const props = YoutubeIframe.mock.calls.at(-1)[0];
    expect(props).toMatchObject({ videoId: 'abc', height: 200, width: 300, play: true });
    props.onChangeState('playing');
    props.onFullScreenChange(true);
    expect(onChangeState).toHaveBeenCalledWith('playing');
    expect(onFullScreenChange).toHaveBeenCalledWith(true);
  });
});

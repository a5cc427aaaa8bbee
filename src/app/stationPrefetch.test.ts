/*
 * Checks that a station fetch started early is handed over exactly once, failure included.
 */
import { prefetchStation, stationRecord } from './stationPrefetch';

test('the splash takes the fetch the entry started, once; a later call fetches anew', async () => {
  // The first call fails and later ones succeed, so the outcome shows which fetch was handed over.
  const getRadioData = jest
    .fn()
    .mockReturnValueOnce(Promise.reject(new Error('no connection')))
    .mockResolvedValue({ key: 'k' });
  prefetchStation({ getRadioData });
  await Promise.resolve(); // the early failure is held for the splash, not thrown
  await expect(stationRecord({ getRadioData })).rejects.toThrow('no connection');
  // Still one call: stationRecord took the early promise instead of asking again.
  expect(getRadioData).toHaveBeenCalledTimes(1);
  await expect(stationRecord({ getRadioData })).resolves.toEqual({ key: 'k' });
  expect(getRadioData).toHaveBeenCalledTimes(2);
});

/*
 * Checks that currentPosition requests the highest accuracy and returns nothing but latitude and
 * longitude, with expo-location replaced by a fake.
 */
import * as Location from 'expo-location';

import { expoLocation } from './location_expo';

// Jest hoists this call above the imports, so location_expo already receives the fake.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getCurrentPositionAsync: jest.fn(() =>
    Promise.resolve({ coords: { latitude: 52.37, longitude: 4.9, accuracy: 5 }, timestamp: 0 }),
  ),
}));

describe('the phone position', () => {
  it('is asked at the best accuracy, and answers its coordinates', async () => {
    await expect(expoLocation.currentPosition()).resolves.toEqual({
      latitude: 52.37,
      longitude: 4.9,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Highest,
    });
  });
});

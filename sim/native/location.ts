/*
 * Answers location queries from public fields that a test sets at construction or changes between
 * calls. Each method reads its field when called, so a change shows in the next answer; only
 * requesting permission and opening the settings alter state.
 */
import type { GeoPosition, LocationPermission, LocationPort } from '@/platform/location';

/** A phone's location service, simulated: permission and service state set by the test. */
export class LocationSim implements LocationPort {
  permission: LocationPermission;
  serviceEnabled: boolean;
  /** What a permission request turns the permission into. */
  answerToRequest: LocationPermission;
  position: GeoPosition;
  settingsOpened = 0;

  constructor(
    options: Partial<
      Pick<LocationSim, 'permission' | 'serviceEnabled' | 'answerToRequest' | 'position'>
    > = {},
  ) {
    this.permission = options.permission ?? 'whileInUse';
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.answerToRequest = options.answerToRequest ?? 'whileInUse';
    this.position = options.position ?? { latitude: 52.37, longitude: 4.89 };
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    // Replaces the stored permission whatever it was, so later checks see the answer too.
    this.permission = this.answerToRequest;
    return this.permission;
  }
  /**
   * Resolves without consulting the permission or the service state.
   */
  async currentPosition(): Promise<GeoPosition> {
    return this.position;
  }
  async openLocationSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** Where the rider stands in the permission dialogue; only the two denied states forbid a fix. */
export type PermissionState = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The four operations of the device's location service the app uses. */
export interface LocationService {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  currentPosition(): Promise<{ latitude: number; longitude: number }>;
}

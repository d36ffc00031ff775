/*
 * Callbacks through which push setup reports device registrations and delivered notifications.
 */
import type { DeviceRegistration } from '@/backend/records';

export interface PushHandlers {
  onRegistration(record: DeviceRegistration): void;
  onNotification(): void;
}

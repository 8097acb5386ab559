// The Android channel of the background check's notifications: start-up creates it before asking
// for the permission to notify, and the check posts on it.
export const NOTIFICATION_CHANNEL = {
  id: 'new-approval-requests',
  name: 'New approval requests',
} as const;

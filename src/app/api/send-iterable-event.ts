// Sent by the notification service with the messaging track event's own token (`invokeWithToken`).
export const SendIterableEventMutation = `mutation SendIterableEvent($input: String) {
  NOTIFICATION {
    createIterableEvent(input: $input)
  }
}
`;

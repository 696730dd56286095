/** A notification for one device. */
export interface PushMessage {
  title: string;
  body: string;
  /** Small texts the app gets with it (the order number, the stage). */
  data: Record<string, string>;
}

/** Sends a notification to the device with a push registration id; rejects when it could not be sent. */
export interface PushSender {
  send(registrationId: string, message: PushMessage): Promise<void>;
}

/** One message of the association as the app keeps it. */
export type AppNotification = Readonly<{
  id: number;
  title: string;
  message: string;
  url: string;
  image: string;
  target: string;
  sentAt: string;
}>;

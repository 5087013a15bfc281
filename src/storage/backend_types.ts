/** Where the stored profile's keys live on the platform. */
export type Backend = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

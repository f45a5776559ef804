// Network information of the native shell: the connection type, "none" without a connection.

export interface NetworkService {
  connectionType(): string;
}

export const network: NetworkService = {
  // A browser only knows whether it is on line; it reports no kind of link.
  connectionType: () => (navigator.onLine ? "unknown" : "none"),
};

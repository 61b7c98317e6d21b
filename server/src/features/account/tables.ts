/** An address a member has logged in from: under attack from that address, it still gets through. */
export interface LoginKnownAddressTable {
  memberId: number;
  /** the client address the service saw (settings: TRUST_PROXY) */
  address: string;
  lastTime: string;
}

export interface AccountTables {
  login_known_addresses: LoginKnownAddressTable;
}

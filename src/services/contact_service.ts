/** One entry of the address book, shared by all wallets. */
export interface Contact {
  readonly name: string;
  readonly destination: string;
}

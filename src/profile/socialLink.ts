// The current wallet of the social-account link records ("tidora_x_profile_" and
// "tidora_x_token_" followed by the address). The linking screen builds on this.
let xWallet: string | null = null;

export function setXWallet(address: string): void {
  xWallet = address;
}

export function getXWallet(): string | null {
  return xWallet;
}

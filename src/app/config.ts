/**
 * Build settings. Placeholder shape; the loader that reads and validates them lands with the foundation.
 * Fields are the settings the app needs; none of their values may appear as a literal in code.
 */
export interface WalletConfig {
  backendHost: string;
  backendAltHost: string;
  vaultService: string;
  vaultWebsite: string;
  realEstateService: string;
  euroRateUrl: string;
  brenvikRpc: string;
  commissionRecipient: string;
  documentRegistry: string;
  certificateRegistry: string;
  wheelContract: string;
  realEstateContract: string;
  lockerContract: string;
  backendKey: string;
  paymentReportKey: string;
}

export declare function getConfig(): WalletConfig;

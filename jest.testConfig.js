// Settings the unit tests run with. Integration tests read the dev stack's wallet.config.json instead.
module.exports = {
  backendHost: 'http://backend.test',
  backendAltHost: 'http://backend-alt.test',
  vaultService: 'http://vault.test',
  vaultWebsite: 'http://vault-site.test',
  realEstateService: 'http://realestate.test',
  euroRateUrl: 'http://rates.test/eur.json',
  brenvikRpc: 'http://brenvik.test:8545',
  commissionRecipient: '0x00000000000000000000000000000000000000c1',
  documentRegistry: '0x00000000000000000000000000000000000000d1',
  certificateRegistry: '0x00000000000000000000000000000000000000d2',
  wheelContract: '0x00000000000000000000000000000000000000e1',
  realEstateContract: '0x00000000000000000000000000000000000000e2',
  lockerContract: '0x00000000000000000000000000000000000000e3',
  backendKey: 'test-backend-key',
  paymentReportKey: 'test-payment-report-key',
};

// The public half of the key that signs the app's signed data (remote ad settings and their built-in
// default, default_ads_settings.json); tools/sign_ads_settings.ts signs with the private half, kept
// outside the repository.
export const SIGNED_DATA_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAvRNfpT2qQ3lnDaxVHf51
nmTmLBfKroVY6KNwFVkRW0lxKBzjzadysJmKgWEDtUo2j4hCcefGrmcWKMam2Ino
2bXLmM5KPVqS0iOLyIcoYef4uVKPYkeTULkbg6Duwzxi9BBCsEb8AawCR4oUyIN/
hY2h8xwLnMDasfp8tpyyl68FSry2pPC9axDuG9yHuilGjOcl8IRuC0RJprK/hUTo
08L89cbrGaMXHY3k4XejUNMCQCovDVBKL/SX3goGojog4gI1l6jZjHaGLzJxYb1C
6f9PAUpMeEa/zqyBvB6r8QX2fVdCuXl0OlauyS4UnyQWhk+B6y69J1j0clGb786R
awIDAQAB
-----END PUBLIC KEY-----
`;

// The public half of the key that signs the app's signed data (remote ad settings and their built-in
// default, default_ads_settings.json); tools/sign_ads_settings.ts signs with the private half, kept
// outside the repository.
export const SIGNED_DATA_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA23SGDYq+Rqs+f7lwF/kg
GhylBNKHB/vXDkn/TRfsub3Fc6iMb71hBrx6S8IfSCcB2hZtdkSKKJEISDidragc
0q4o7Jwzk/hWTF4y0+EGbNKQIrXWsLhSR11/1rmvXICKQ/lNZa/V/NcMSdFtS4gg
tBNEuqci91Nmx93oyLhV6HUE/j34hqJFdIJw9e3pgX1AvJmDN65v+MMxUexlE6r/
DxiB7EigMSP+0MRTIXEaYV+mhA79TCKRK4VijoLhDGrYDXb4pr1OQf8fZv+lYa63
8GCO4b6kFsaTZgnCYgottPxw09D6o/fnFvcZk3Y/1Xbsk/Jb0avBSTL4fHveakjg
jwIDAQAB
-----END PUBLIC KEY-----
`;

interface ImportMetaEnv {
  /** A release build (KIV_RELEASE=1): no development pages and no source maps. */
  readonly KIV_RELEASE: boolean;
}

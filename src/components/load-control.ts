/** The toolkit's refresher and infinite-scroll elements, as the pages that drive them see them. */
export interface LoadControl {
  complete(): unknown;
  disabled?: boolean;
}

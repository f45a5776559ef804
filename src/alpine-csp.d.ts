/**
 * Gives the CSP build of Alpine the type of the default export of alpinejs.
 */
declare module "@alpinejs/csp" {
  import Alpine from "alpinejs";
  export default Alpine;
}

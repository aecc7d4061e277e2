// Images imported by views are inlined by the build as data URLs (angular.json "loader"), so they
// show even when nothing can be fetched.
declare module '*.png' {
  const dataUrl: string;
  export default dataUrl;
}

declare module '*.jpg' {
  const dataUrl: string;
  export default dataUrl;
}

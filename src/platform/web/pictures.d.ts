// A picture imported by a view is its address, which the build fills in.
declare module '*.webp' {
  const address: string;
  export default address;
}

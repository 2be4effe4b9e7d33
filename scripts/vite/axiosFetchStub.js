// Stands in for axios's fetch adapter in the build (see xhrOnly.ts): "not available".
export const getFetch = () => false;
export default getFetch;

// Resolved per platform: llmTransport.native.ts on phones, llmTransport.web.ts in the browser.
export { llmTransport } from './llmTransport.web';

export { HtmlDocument as default } from '@/core/router/html_document';

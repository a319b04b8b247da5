// A bare page's document: the attributes the app had put on <html> and <body>, then React's root on
// the body, as the app's root and its portals sat there.
import { createRoot, type Root } from 'react-dom/client';

export function openScreen(screen: { readonly html: Readonly<Record<string, string>>; readonly body: Readonly<Record<string, string>> }): Root {
  for (const [name, value] of Object.entries(screen.html)) document.documentElement.setAttribute(name, value);
  for (const [name, value] of Object.entries(screen.body)) document.body.setAttribute(name, value);
  return createRoot(document.body);
}


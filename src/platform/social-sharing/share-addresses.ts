/** The channels' public addresses for sharing a message and a link from a web page. */
export type ShareChannel = 'whatsapp' | 'facebook' | 'twitter';

export function shareAddress(channel: ShareChannel, message: string, url: string): string {
  switch (channel) {
    case 'whatsapp':
      // WhatsApp takes a single text, so the link follows the message.
      return withQuery('https://wa.me/', { text: [message, url].filter(Boolean).join(' ') });
    case 'facebook':
      return withQuery('https://www.facebook.com/sharer/sharer.php', { u: url, quote: message });
    case 'twitter':
      return withQuery('https://twitter.com/intent/tweet', { text: message, url });
  }
}

function withQuery(base: string, parameters: Record<string, string>): string {
  const query = Object.entries(parameters)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}?${query}`;
}

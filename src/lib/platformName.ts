/** The "user-agent" value the backend expects for a platform. */
export function platformName(os: string, isPad = false): string {
  switch (os) {
    case 'android':
      return 'android';
    case 'ios':
      return isPad ? 'ipad' : 'iphone';
    case 'windows':
      return 'windows phone';
    default:
      return 'os_not_defined';
  }
}

/** "assets/images/logo_" + the id with every "." as "_" + ".png"; "" when there is no id. */
export function getLogoFileName(channelIdXmlTv: string | null | undefined): string {
  if (channelIdXmlTv == null || channelIdXmlTv === '') {
    return '';
  }
  return `assets/images/logo_${channelIdXmlTv.replaceAll('.', '_')}.png`;
}

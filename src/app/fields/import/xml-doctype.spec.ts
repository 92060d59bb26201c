import { declaresEntities } from './xml-doctype';

describe('declaresEntities', () => {
  it.each([
    { text: '<kml><name>&lt;!ENTITY&gt;</name></kml>', declares: false },
    { text: '<?xml version="1.0"?>\n<!DOCTYPE kml>\n<kml/>', declares: false },
    { text: '<!DOCTYPE kml SYSTEM "kml[2.2].dtd"><kml/>', declares: false },
    {
      text: '<!DOCTYPE kml [<!ELEMENT kml ANY>]><kml><![CDATA[<!ENTITY x "y">]]></kml>',
      declares: false,
    },
    { text: '<!DOCTYPE kml [<!ENTITY nome "Talhão">]><kml/>', declares: true },
    {
      text: '\uFEFF<?xml version="1.0"?><!-- exportado --> <!DOCTYPE kml [ <!ENTITY x "y"> ]><kml/>',
      declares: true,
    },
    { text: '<!DOCTYPE kml [<!-- ]> --><!ENTITY x "y">]><kml/>', declares: true },
    { text: '<!DOCTYPE kml [<!ATTLIST kml a CDATA "]>"><!ENTITY x "y">]><kml/>', declares: true },
    { text: '<!DOCTYPE kml [<!ENTITY % externo SYSTEM "x.dtd"> %externo;]><kml/>', declares: true },
    { text: '<!DOCTYPE kml [', declares: true },
  ])('$text: $declares', ({ text, declares }) => {
    expect(declaresEntities(text)).toBe(declares);
  });
});

import sanitizeHtml from 'sanitize-html';

// The allow-lists of Angular's HTML sanitizer (@angular/core, html_sanitizer.ts), which the app
// renders these fields through: what is stored here is what the app would show, and no more.
const list = (names: string) => names.split(',');
const VOID = list('area,br,col,hr,img,wbr');
const OPTIONAL_END_BLOCK = list('colgroup,dd,dt,li,p,tbody,td,tfoot,th,thead,tr');
const OPTIONAL_END_INLINE = list('rp,rt');
const BLOCK = list(
  'address,article,aside,blockquote,caption,center,del,details,dialog,dir,div,dl,figure,figcaption,' +
    'footer,h1,h2,h3,h4,h5,h6,header,hgroup,hr,ins,main,map,menu,nav,ol,pre,section,summary,table,ul',
);
const INLINE = list(
  'a,abbr,acronym,audio,b,bdi,bdo,big,br,cite,code,del,dfn,em,font,i,img,ins,kbd,label,map,mark,' +
    'picture,q,ruby,rp,rt,s,samp,small,source,span,strike,strong,sub,sup,time,track,tt,u,var,video',
);
const URI_ATTRS = list('background,cite,href,itemtype,longdesc,poster,src,xlink:href');
const HTML_ATTRS = list(
  'abbr,accesskey,align,alt,autoplay,axis,bgcolor,border,cellpadding,cellspacing,class,clear,color,' +
    'cols,colspan,compact,controls,coords,datetime,default,dir,download,face,headers,height,hidden,' +
    'hreflang,hspace,ismap,itemscope,itemprop,kind,label,lang,language,loop,media,muted,nohref,nowrap,' +
    'open,preload,rel,rev,role,rows,rowspan,rules,scope,scrolling,shape,size,sizes,span,srclang,srcset,' +
    'start,summary,tabindex,target,title,translate,type,usemap,valign,value,vspace,width',
);
/** Angular's safe address: any scheme but javascript:, or a relative address. */
const SAFE_URL = /^(?!javascript:)(?:[a-z0-9+.-]+:|[^&:/?#]*(?:[/?#]|$))/i;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...new Set([...VOID, ...OPTIONAL_END_BLOCK, ...OPTIONAL_END_INLINE, ...BLOCK, ...INLINE])],
  allowedAttributes: { '*': [...URI_ATTRS, ...HTML_ATTRS, 'aria-*'] },
  // Angular drops these elements with their content; any other unknown element keeps its text.
  nonTextTags: ['script', 'style', 'template', 'textarea', 'noscript', 'title'],
  // sanitize-html decodes entities and strips control characters before it judges a scheme, so
  // "jav&#x61;script:" is caught too; the pattern then holds the rest to Angular's rule.
  allowedSchemes: ['http', 'https', 'ftp', 'mailto', 'tel', 'sms', 'data'],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  allowProtocolRelative: true,
  transformTags: {
    '*': (tagName, attribs) => {
      const kept: sanitizeHtml.Attributes = {};
      for (const [name, value] of Object.entries(attribs)) {
        if (!URI_ATTRS.includes(name) || SAFE_URL.test(value.trim())) kept[name] = value;
      }
      return { tagName, attribs: kept };
    },
  },
};

/** Rich text as the console stores it: markup that can run code (scripts, handlers, javascript: links) removed. */
export function cleanRichText(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}

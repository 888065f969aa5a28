import { AppBar } from '@/ui/app-bar';
import { legalDocumentFor } from './legal-documents';
import type { RouteMatch } from '@/nav/navigator';
import './legal-screen.css';

/** One of the two built-in documents, chosen by the route's type. */
export function LegalScreen({ route }: { readonly route: RouteMatch }) {
  const doc = legalDocumentFor(route.params.type);
  return (
    <>
      <AppBar title={doc.title} />
      {/* Focusable so that a keyboard can scroll the text, which has no control of its own. */}
      <div className="scroll-body legal-screen" role="region" aria-label={doc.title} tabIndex={0}>
        <p className="legal-screen__subtitle">{doc.subtitle}</p>
        {doc.sections.map((section) => (
          <section key={section.heading} className="legal-screen__section">
            <h2 className="legal-screen__heading">{section.heading}</h2>
            {section.paragraphs.map((paragraph) => (
              <p key={paragraph} className="legal-screen__paragraph">
                {paragraph}
              </p>
            ))}
          </section>
        ))}
      </div>
    </>
  );
}

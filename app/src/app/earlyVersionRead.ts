// The entry file imports this first: the version document's read goes out while the rest of the
// app's code (the framework, the SDKs) is still being evaluated. Nothing here may import React
// Native or an SDK, or the read would wait for them.
import { plainDocumentRead, plainReadOrigin } from '../backend/firebase/plainRead';
import { backendSettings } from '../backend/firebase/settings';
import { createJsonRequest } from '../backend/local/http';
import { backendOrigin } from '../backend/origin';
import type { DocumentData } from '../backend/ports';
import { versionDocument } from './startup';

function sendVersionRead(): Promise<DocumentData | null> {
  const settings = backendSettings();
  const base = plainReadOrigin(settings, backendOrigin);
  const read = plainDocumentRead(createJsonRequest(), base, settings.firebase.projectId, versionDocument);
  // A failure is the gate's to handle when it takes the answer.
  read.catch(() => {});
  return read;
}

export const earlyVersionRead = sendVersionRead();

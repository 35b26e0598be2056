import { useEffect, useState } from 'react';

import { readSignedInName } from '../../login/signed_in_name';

// The name the account in use was signed up or logged in with here, once it has been read;
// undefined for an anonymous account, or one whose name this device never learnt.
export function useSignedInName(hasUserName: boolean): string | undefined {
  const [name, setName] = useState<string>();
  useEffect(() => {
    if (!hasUserName) return undefined;
    let current = true;
    void readSignedInName().then((read) => {
      if (current) setName(read);
    });
    return () => {
      current = false;
    };
  }, [hasUserName]);
  return name;
}

#!/usr/bin/env python3
"""Opens a Kuntara Workshop backup file without the app and writes its JSON document.

    python3 scripts/open-backup.py BACKUP_FILE > backup.json

Reads both layouts: the streamed file (a header line, then gzip, sealed in chunks when
encrypted) and the older single JSON document (plain, or the "kuntara-enc-v1" envelope).
For an encrypted file the passphrase is asked for, or taken from the environment variable
KUNTARA_BACKUP_PASSPHRASE. Encrypted files need the `cryptography` package
(Debian: python3-cryptography); plain ones need nothing beyond Python itself.
"""
import base64
import getpass
import gzip
import json
import os
import sys

APP = "kuntara-workshop"
HEADER_MAX_BYTES = 4096
TAG_BYTES = 16


def passphrase():
    given = os.environ.get("KUNTARA_BACKUP_PASSPHRASE")
    return given if given is not None else getpass.getpass("Passphrase: ")


def aes_key(salt, iterations):
    from cryptography.hazmat.primitives import hashes
    from cryptography.hazmat.primitives.ciphers.aead import AESGCM
    from cryptography.hazmat.primitives.kdf.pbkdf2 import PBKDF2HMAC

    kdf = PBKDF2HMAC(algorithm=hashes.SHA256(), length=32, salt=salt, iterations=iterations)
    return AESGCM(kdf.derive(passphrase().encode("utf-8")))


def streamed_header(data):
    """The header of a streamed file, or None for the older single-document layout."""
    end = data.find(b"\n", 0, HEADER_MAX_BYTES)
    if end < 0:
        return None, 0
    try:
        header = json.loads(data[:end].decode("utf-8"))
    except ValueError:
        return None, 0
    if not isinstance(header, dict) or header.get("app") != APP or "format" not in header:
        return None, 0
    if header["format"] != 2 or header.get("compression") != "gzip":
        sys.exit("unknown backup format: %r" % header)
    return header, end + 1


def open_streamed(header, body):
    sealing = header.get("encryption")
    if sealing:
        if sealing["cipher"] != "AES-256-GCM" or sealing["kdf"] != "PBKDF2-SHA-256":
            sys.exit("unknown encryption: %r" % sealing)
        key = aes_key(base64.b64decode(sealing["salt"]), sealing["iterations"])
        prefix = base64.b64decode(sealing["nonce_prefix"])
        size = sealing["chunk_bytes"] + TAG_BYTES
        chunks = [body[at : at + size] for at in range(0, len(body), size)]
        opened = bytearray()
        for index, chunk in enumerate(chunks):
            last = b"\x01" if index == len(chunks) - 1 else b"\x00"
            nonce = prefix + index.to_bytes(4, "big") + last
            opened += key.decrypt(nonce, chunk, None)
        body = bytes(opened)
    return gzip.decompress(body)


def open_older(data):
    document = json.loads(data.decode("utf-8"))
    if isinstance(document, dict) and document.get("__enc") == "kuntara-enc-v1":
        key = aes_key(base64.b64decode(document["salt"]), 200000)
        ct = base64.b64decode(document["ct"])
        return key.decrypt(base64.b64decode(document["iv"]), ct, None)
    return data


def main():
    if len(sys.argv) != 2:
        sys.exit(__doc__)
    with open(sys.argv[1], "rb") as source:
        data = source.read()
    header, offset = streamed_header(data)
    try:
        document = open_streamed(header, data[offset:]) if header else open_older(data)
    except Exception as failure:  # InvalidTag, a gzip error, a cut file
        sys.exit("cannot open the backup (wrong passphrase or damaged file): %r" % failure)
    sys.stdout.buffer.write(document)


if __name__ == "__main__":
    main()

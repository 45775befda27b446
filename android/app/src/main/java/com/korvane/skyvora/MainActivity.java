package com.korvane.skyvora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

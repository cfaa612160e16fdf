package com.orindal.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
